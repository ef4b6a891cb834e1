import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';

import type { LocalStore } from './local-store';
import { OrderedQueue } from './ordered-queue';

/** An SQLite database on the device: one table of keys and JSON values. */
export class NativeLocalStore implements LocalStore {
  private readonly fila = new OrderedQueue();
  private conexao?: Promise<SQLiteDBConnection>;

  private abre(): Promise<SQLiteDBConnection> {
    this.conexao ??= (async () => {
      const sqlite = new SQLiteConnection(CapacitorSQLite);
      const db = await sqlite.createConnection('aluguebarcos', false, 'no-encryption', 1, false);
      await db.open();
      await db.execute(
        'CREATE TABLE IF NOT EXISTS kv (chave TEXT PRIMARY KEY NOT NULL, valor TEXT NOT NULL)',
      );
      return db;
    })();
    return this.conexao;
  }

  get(chave: string): Promise<unknown> {
    return this.fila.executa(async () => {
      const db = await this.abre();
      const resultado = await db.query('SELECT valor FROM kv WHERE chave = ?', [chave]);
      const linha = resultado.values?.[0] as { valor?: string } | undefined;
      return linha?.valor === undefined ? null : (JSON.parse(linha.valor) as unknown);
    });
  }

  set(chave: string, valor: unknown): Promise<void> {
    const texto = JSON.stringify(valor === undefined ? null : valor);
    return this.fila.executa(async () => {
      const db = await this.abre();
      await db.run(
        'INSERT INTO kv (chave, valor) VALUES (?, ?) ON CONFLICT(chave) DO UPDATE SET valor = excluded.valor',
        [chave, texto],
      );
    });
  }
}
