import { IDBFactory } from 'fake-indexeddb';

import { IdbDirectRead } from './idb-direct-read';

/** A database laid out as Ionic's storage leaves it: one store, values under their keys. */
async function bancoDaBiblioteca(
  fabrica: IDBFactory,
  valores: Record<string, unknown>,
  repositorio = '_ionickv',
): Promise<void> {
  const db = await new Promise<IDBDatabase>((ok, falha) => {
    const pedido = fabrica.open('aluguebarcos', 1);
    pedido.onupgradeneeded = () => pedido.result.createObjectStore(repositorio);
    pedido.onsuccess = () => ok(pedido.result);
    pedido.onerror = () => falha(pedido.error ?? new Error('abertura falhou'));
  });
  const tx = db.transaction(repositorio, 'readwrite');
  for (const [chave, valor] of Object.entries(valores))
    tx.objectStore(repositorio).put(valor, chave);
  await new Promise((ok) => (tx.oncomplete = ok));
  db.close();
}

describe('reading the stored keys straight from IndexedDB', () => {
  it('reads what the library stored, and tells an empty key from a failure', async () => {
    const fabrica = new IDBFactory();
    const usuario = { id: '7', nome: 'Maria', foto: '' };
    await bancoDaBiblioteca(fabrica, { usuario, listaFavoritos: [{ id: '3' }], barco: null });
    const leitura = new IdbDirectRead('aluguebarcos', '_ionickv', fabrica);

    expect(await leitura.le('usuario')).toEqual({ valor: usuario });
    expect(await leitura.le('listaFavoritos')).toEqual({ valor: [{ id: '3' }] });
    expect(await leitura.le('barco')).toEqual({ valor: null });
    expect(await leitura.le('nunca-escrita')).toEqual({ valor: undefined });
  });

  it('reads every key as empty where nothing was ever stored, and creates nothing', async () => {
    const semBanco = new IDBFactory();
    const semRepositorio = new IDBFactory();
    await bancoDaBiblioteca(semRepositorio, {}, 'outro');

    for (const fabrica of [semBanco, semRepositorio]) {
      const leitura = new IdbDirectRead('aluguebarcos', '_ionickv', fabrica);
      expect(await leitura.le('usuario')).toEqual({ valor: undefined });
      expect(await leitura.le('listaFavoritos')).toEqual({ valor: undefined });
    }
    expect(await semBanco.databases()).toEqual([]);
    expect((await semRepositorio.databases()).map((b) => [b.name, b.version])).toEqual([
      ['aluguebarcos', 1],
    ]);
  });

  it('without IndexedDB it answers nothing, for the library to take over', async () => {
    expect(
      await new IdbDirectRead('aluguebarcos', '_ionickv', undefined).le('usuario'),
    ).toBeUndefined();
  });

  it('never holds up the library upgrading the database, open or let go', async () => {
    const fabrica = new IDBFactory();
    await bancoDaBiblioteca(fabrica, { usuario: { id: '1' } });
    const leitura = new IdbDirectRead('aluguebarcos', '_ionickv', fabrica);
    await leitura.le('usuario');

    // the library adds a store while the connection is still open
    const sobe = (versao: number) =>
      new Promise<string>((ok) => {
        const pedido = fabrica.open('aluguebarcos', versao);
        pedido.onupgradeneeded = () => pedido.result.createObjectStore('v' + versao);
        pedido.onsuccess = () => {
          pedido.result.close();
          ok('aberto');
        };
        pedido.onblocked = () => ok('bloqueado');
      });
    expect(await sobe(2)).toBe('aberto');

    leitura.fecha();
    expect(await leitura.le('usuario')).toBeUndefined();
    expect(await sobe(3)).toBe('aberto');
  });
});
