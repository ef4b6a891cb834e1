import type { Storage } from '@ionic/storage';

import { formaGuardada } from './forma-guardada';
import { IdbDirectRead } from './idb-direct-read';
import type { LocalStore } from './local-store';
import { OrderedQueue } from './ordered-queue';

/** Where Ionic's storage keeps its keys in IndexedDB, inside the named database. */
const REPOSITORIO = '_ionickv';

/**
 * The browser's IndexedDB (localStorage where IndexedDB is missing), through Ionic's storage.
 * Its code (and localforage's) loads with the first write, or with the first read that
 * IndexedDB cannot answer directly: the reads of a launch come straight from IndexedDB.
 */
export class WebLocalStore implements LocalStore {
  private readonly fila = new OrderedQueue();
  private readonly direto: IdbDirectRead;
  private banco?: Promise<Storage>;

  constructor(private readonly nome = 'aluguebarcos') {
    this.direto = new IdbDirectRead(nome, REPOSITORIO);
  }

  get(chave: string): Promise<unknown> {
    return this.fila.executa(async () => {
      const lido = this.banco ? undefined : await this.direto.le(chave);
      const valor: unknown = lido ? lido.valor : await (await this.carrega()).get(chave);
      return valor === undefined ? null : valor;
    });
  }

  set(chave: string, valor: unknown): Promise<void> {
    // Stored as a structured clone; undefined fields would not survive, so normalise through JSON.
    const copia = formaGuardada(valor);
    return this.fila.executa(async () => {
      await (await this.carrega()).set(chave, copia);
    });
  }

  private carrega(): Promise<Storage> {
    if (!this.banco) {
      this.direto.fecha();
      this.banco = import('@ionic/storage').then(({ Drivers, Storage }) =>
        new Storage({
          name: this.nome,
          driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
        }).create(),
      );
    }
    return this.banco;
  }
}
