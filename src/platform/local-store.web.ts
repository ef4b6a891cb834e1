import type { Storage } from '@ionic/storage';

import type { LocalStore } from './local-store';
import { OrderedQueue } from './ordered-queue';

/**
 * The browser's IndexedDB (localStorage where IndexedDB is missing), through Ionic's storage,
 * whose code (and localforage's) loads with the first read or write, off the start-up bundle.
 */
export class WebLocalStore implements LocalStore {
  private readonly fila = new OrderedQueue();
  private readonly banco: Promise<Storage>;

  constructor(nome = 'aluguebarcos') {
    this.banco = import('@ionic/storage').then(({ Drivers, Storage }) =>
      new Storage({ name: nome, driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] }).create(),
    );
  }

  get(chave: string): Promise<unknown> {
    return this.fila.executa(async () => {
      const valor: unknown = await (await this.banco).get(chave);
      return valor === undefined ? null : valor;
    });
  }

  set(chave: string, valor: unknown): Promise<void> {
    // Stored as a structured clone; undefined fields would not survive, so normalise through JSON.
    const copia: unknown = valor === undefined ? null : JSON.parse(JSON.stringify(valor));
    return this.fila.executa(async () => {
      await (await this.banco).set(chave, copia);
    });
  }
}
