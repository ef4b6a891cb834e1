import { OrderedQueue } from './ordered-queue';
import { WebLocalStore } from './local-store.web';

describe('the local store keeps the order operations were issued in', () => {
  it('a queue finishes operations in issue order even when later ones are faster, and survives failures', async () => {
    const fila = new OrderedQueue();
    const fim: number[] = [];
    const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const ops = [30, 0, 10, 5].map((ms, i) =>
      fila.executa(async () => {
        await espera(ms);
        if (i === 2) throw new Error('falhou');
        fim.push(i);
      }),
    );
    await Promise.allSettled(ops);
    expect(fim).toEqual([0, 1, 3]);
  });

  it('a read issued right after an unawaited write yields the written value', async () => {
    const store = new WebLocalStore('teste-ordem-' + Math.random());
    for (let i = 0; i < 20; i++) {
      void store.set('usuario', { id: String(i), nome: 'Usuário ' + i });
      void store.set('barco', i % 2 ? '' : null);
      expect(await store.get('usuario')).toEqual({ id: String(i), nome: 'Usuário ' + i });
    }
    void store.set('listaFavoritos', [{ id: '1' }, { id: '1' }]);
    expect(await store.get('listaFavoritos')).toEqual([{ id: '1' }, { id: '1' }]);
    expect(await store.get('nunca-escrita')).toBeNull();
  });
});
