import { formaGuardada } from '../../platform/forma-guardada';
import type { LocalStore } from '../../platform/local-store';

/** Where the app's open windows tell each other which keys one of them wrote. */
const CANAL = 'aluguebarcos-chaves-gravadas';

/**
 * The store's small account keys ("usuario", "barco") as last written or read in this launch,
 * so that a tap that reads them (an entry, the detail) answers in the same task instead of
 * waiting for the device's store behind the screen being drawn. The store stays the truth:
 * every write still goes to it, a key is read from it the first time, a failed write drops the
 * key, and a write in another window of the app (a second browser tab) drops it here too, once
 * that write is in the store.
 */
export class EspelhoLocal {
  private readonly valores = new Map<string, unknown>();
  /** Bumped by every write of a key: a read that started before it must not fill the key. */
  private readonly versoes = new Map<string, number>();
  private readonly canal =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(CANAL) : undefined;

  constructor(private readonly store: LocalStore) {
    this.canal?.addEventListener('message', (e: MessageEvent<unknown>) => {
      if (typeof e.data === 'string') this.esquece(e.data);
    });
  }

  grava(chave: string, valor: unknown): Promise<void> {
    const versao = this.esquece(chave);
    this.valores.set(chave, formaGuardada(valor));
    return this.store.set(chave, valor).then(
      // told only now: a window that read the key at once would find the old value still there
      () => this.canal?.postMessage(chave),
      (erro: unknown) => {
        // what the store holds is unknown now: the next read asks it
        if (this.versoes.get(chave) === versao) this.valores.delete(chave);
        throw erro;
      },
    );
  }

  le(chave: string): Promise<unknown> {
    if (this.valores.has(chave)) return Promise.resolve(structuredClone(this.valores.get(chave)));
    const versao = this.versoes.get(chave) ?? 0;
    return this.store.get(chave).then((valor) => {
      if ((this.versoes.get(chave) ?? 0) === versao) this.valores.set(chave, formaGuardada(valor));
      return valor;
    });
  }

  /** Forgets the key's value; the version of the write that follows. */
  private esquece(chave: string): number {
    this.valores.delete(chave);
    const versao = (this.versoes.get(chave) ?? 0) + 1;
    this.versoes.set(chave, versao);
    return versao;
  }
}
