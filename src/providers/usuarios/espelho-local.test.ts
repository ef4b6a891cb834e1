import type { LocalStore } from '../../platform/local-store';
import { EspelhoLocal } from './espelho-local';

/** A store whose reads and writes wait until let go, counting the reads that reach it. */
function storeLento() {
  const dados = new Map<string, unknown>();
  const pendentes: (() => void)[] = [];
  let leituras = 0;
  let falhaGravacao = false;
  const depois = <T>(fazer: () => T) =>
    new Promise<T>((ok, erro) =>
      pendentes.push(() => {
        try {
          ok(fazer());
        } catch (e) {
          erro(e);
        }
      }),
    );
  const store: LocalStore = {
    get: (chave) => {
      leituras++;
      return depois(() => structuredClone(dados.get(chave) ?? null));
    },
    set: (chave, valor) =>
      depois(() => {
        if (falhaGravacao) throw new Error('cheio');
        dados.set(chave, structuredClone(valor));
      }),
  };
  return {
    store,
    dados,
    leituras: () => leituras,
    falhaGravacao: () => (falhaGravacao = true),
    /** Lets every operation issued so far finish, in order. */
    solta: async () => {
      for (const p of pendentes.splice(0)) p();
      await new Promise((r) => setTimeout(r));
    },
  };
}

/** Whether the promise has settled by the end of the current microtasks. */
async function jaRespondeu(p: Promise<unknown>): Promise<boolean> {
  let feito = false;
  void p.then(() => (feito = true));
  await Promise.resolve();
  await Promise.resolve();
  return feito;
}

describe('EspelhoLocal', () => {
  it('answers a key written or read in this launch at once, as a copy of what the store holds', async () => {
    const s = storeLento();
    s.dados.set('usuario', { id: '4', nome: 'Ana' });
    const espelho = new EspelhoLocal(s.store);

    const primeira = espelho.le('usuario');
    expect(await jaRespondeu(primeira)).toBe(false);
    await s.solta();
    expect(await primeira).toEqual({ id: '4', nome: 'Ana' });

    const segunda = espelho.le('usuario');
    expect(await jaRespondeu(segunda)).toBe(true);
    const lido = (await segunda) as { nome: string };
    lido.nome = 'mudado por quem leu';
    expect(await espelho.le('usuario')).toEqual({ id: '4', nome: 'Ana' });

    void espelho.grava('barco', { id: '3', opcional: undefined });
    expect(await jaRespondeu(espelho.le('barco'))).toBe(true);
    expect(await espelho.le('barco')).toEqual({ id: '3' });
    expect(s.leituras()).toBe(1);
    await s.solta();
    expect(s.dados.get('barco')).toEqual({ id: '3', opcional: undefined });
  });

  it('a read that started before a write does not bring the old value back', async () => {
    const s = storeLento();
    s.dados.set('usuario', { id: '1' });
    const espelho = new EspelhoLocal(s.store);
    const antiga = espelho.le('usuario');
    void espelho.grava('usuario', null);
    await s.solta();
    expect(await antiga).toEqual({ id: '1' });
    expect(await espelho.le('usuario')).toBeNull();
  });

  it.each([
    ['a failed write', 'falha'],
    ['a write in another window of the app', 'outraJanela'],
  ] as const)('after %s the key is read from the store again', async (_caso, como) => {
    const s = storeLento();
    s.dados.set('usuario', { id: '1' });
    const espelho = new EspelhoLocal(s.store);
    const leitura = espelho.le('usuario');
    await s.solta();
    await leitura;

    if (como === 'falha') {
      s.falhaGravacao();
      const falhou = expect(espelho.grava('usuario', { id: '2' })).rejects.toThrow('cheio');
      await s.solta();
      await falhou;
    } else {
      const outra = new EspelhoLocal(s.store);
      void outra.grava('usuario', { id: '2' });
      // not told before the write is in the store: a read from it now would bring the old value
      await new Promise((r) => setTimeout(r, 30));
      expect(await jaRespondeu(espelho.le('usuario'))).toBe(true);
      await s.solta();
      // the other window's word arrives as a message
      await vi.waitFor(() => expect(jaRespondeu(espelho.le('usuario'))).resolves.toBe(false));
    }
    const depois = espelho.le('usuario');
    await s.solta();
    expect(await depois).toEqual(como === 'falha' ? { id: '1' } : { id: '2' });
  });
});
