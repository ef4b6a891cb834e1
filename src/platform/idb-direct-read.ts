/** What the opening found: the store, nothing stored yet (no database or no store), or a failure. */
type Abertura = IDBDatabase | 'vazio' | undefined;

/**
 * Reads of the store that Ionic's storage (localforage's IndexedDB driver) keeps, straight
 * from IndexedDB, without loading either library: the start-up reads a few keys before the
 * first screen, and that code is not needed for them.
 *
 * It never creates nor changes anything. Where the database or its store does not exist yet,
 * nothing was ever stored (the library, with IndexedDB at hand, always writes there), so
 * every key reads as empty. A browser without IndexedDB, or any failure, answers `undefined`,
 * and the caller then asks the library itself, which knows its other drivers.
 */
export class IdbDirectRead {
  private conexao?: Promise<Abertura>;

  constructor(
    private readonly banco: string,
    private readonly repositorio: string,
    private readonly fabrica: IDBFactory | undefined = globalThis.indexedDB,
  ) {}

  /** `{ valor }` when the store could be read (`valor` undefined: the key holds nothing). */
  async le(chave: string): Promise<{ valor: unknown } | undefined> {
    const db = await this.abre();
    if (db === 'vazio') return { valor: undefined };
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
    void conexao?.then((db) => {
      if (typeof db === 'object') db.close();
    });
  }

  private abre(): Promise<Abertura> {
    this.conexao ??= new Promise((ok) => {
      if (!this.fabrica) return ok(undefined);
      let pedido: IDBOpenDBRequest;
      try {
        pedido = this.fabrica.open(this.banco);
      } catch {
        return ok(undefined);
      }
      // No database yet: it is not made here (the library makes its own on the first write).
      let inexistente = false;
      pedido.onupgradeneeded = () => {
        inexistente = true;
        pedido.transaction?.abort();
      };
      pedido.onerror = (evento) => {
        evento.preventDefault();
        ok(inexistente ? 'vazio' : undefined);
      };
      pedido.onblocked = () => ok(undefined);
      pedido.onsuccess = () => {
        const db = pedido.result;
        if (!db.objectStoreNames.contains(this.repositorio)) {
          db.close();
          return ok('vazio');
        }
        // an upgrade elsewhere (the library adding a store) must not wait for this connection
        db.onversionchange = () => db.close();
        ok(db);
      };
    });
    return this.conexao;
  }
}
