/**
 * Reads of the store that Ionic's storage (localforage's IndexedDB driver) keeps, straight
 * from IndexedDB, without loading either library: the start-up reads a few keys before the
 * first screen, and that code is not needed for them.
 *
 * It never creates nor changes anything: a database or store that does not exist yet, a
 * browser without IndexedDB or any failure answers `undefined`, and the caller then asks
 * the library itself, which knows its other drivers and its own upgrades.
 */
export class IdbDirectRead {
  private conexao?: Promise<IDBDatabase | undefined>;

  constructor(
    private readonly banco: string,
    private readonly repositorio: string,
    private readonly fabrica: IDBFactory | undefined = globalThis.indexedDB,
  ) {}

  /** `{ valor }` when the store could be read (`valor` undefined: the key holds nothing). */
  async le(chave: string): Promise<{ valor: unknown } | undefined> {
    const db = await this.abre();
    if (!db) return undefined;
    try {
      const pedido = db
        .transaction(this.repositorio, 'readonly')
        .objectStore(this.repositorio)
        .get(chave);
      return await new Promise((ok) => {
        pedido.onsuccess = () => ok({ valor: pedido.result as unknown });
        pedido.onerror = () => ok(undefined);
      });
    } catch {
      return undefined;
    }
  }

  /** Lets go of the connection, so the library can open and upgrade the database freely. */
  fecha(): void {
    const conexao = this.conexao;
    this.conexao = Promise.resolve(undefined);
    void conexao?.then((db) => db?.close());
  }

  private abre(): Promise<IDBDatabase | undefined> {
    this.conexao ??= new Promise((ok) => {
      if (!this.fabrica) return ok(undefined);
      let pedido: IDBOpenDBRequest;
      try {
        pedido = this.fabrica.open(this.banco);
      } catch {
        return ok(undefined);
      }
      // No database yet: creating it here would be an empty one of our making; the library
      // creates its own on the first write.
      pedido.onupgradeneeded = () => pedido.transaction?.abort();
      pedido.onerror = () => ok(undefined);
      pedido.onblocked = () => ok(undefined);
      pedido.onsuccess = () => {
        const db = pedido.result;
        if (!db.objectStoreNames.contains(this.repositorio)) {
          db.close();
          return ok(undefined);
        }
        // an upgrade elsewhere (the library adding a store) must not wait for this connection
        db.onversionchange = () => db.close();
        ok(db);
      };
    });
    return this.conexao;
  }
}
