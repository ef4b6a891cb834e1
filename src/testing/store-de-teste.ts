import type { LocalStore } from '../platform/local-store';

/**
 * An in-memory `LocalStore` that answers in the order operations were issued, recording
 * every write. Its reads can be held back (`segurarLeituras`) until `libera()`.
 */
export class StoreDeTeste implements LocalStore {
  readonly dados: Map<string, unknown>;
  escritas: { chave: string; valor: unknown }[] = [];
  segurarLeituras = false;
  private liberaLeitura?: () => void;

  /** `aoGravar` hears the key of each write as it happens. */
  constructor(
    iniciais: Record<string, unknown> = {},
    private readonly aoGravar: (chave: string) => void = () => undefined,
  ) {
    this.dados = new Map(Object.entries(structuredClone(iniciais)));
  }

  async get(chave: string): Promise<unknown> {
    if (this.segurarLeituras) await new Promise<void>((r) => (this.liberaLeitura = r));
    return structuredClone(this.dados.get(chave) ?? null);
  }

  async set(chave: string, valor: unknown): Promise<void> {
    this.aoGravar(chave);
    this.escritas.push({ chave, valor: structuredClone(valor) });
    this.dados.set(chave, structuredClone(valor));
  }

  libera(): void {
    this.liberaLeitura?.();
  }
}
