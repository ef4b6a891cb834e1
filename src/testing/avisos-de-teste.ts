/**
 * Stands in for `Avisos`: loading overlays in the order shown, each with how many times it
 * was dismissed, and the messages and alerts shown. `anota` hears each thing the user
 * notices ("overlay <texto>", the first "dismiss" of an overlay, "mensagem <texto>").
 */
export class AvisosDeTeste {
  readonly overlays: { texto: string; dispensas: number }[] = [];
  readonly mensagens: [string, string, number][] = [];
  readonly alertas: string[] = [];
  /** The confirmations asked, and the answer the next ones get. */
  readonly confirmacoes: string[] = [];
  resposta = true;

  constructor(private readonly anota: (evento: string) => void = () => undefined) {}

  carregando(texto: string) {
    const o = { texto, dispensas: 0 };
    this.overlays.push(o);
    this.anota('overlay ' + texto);
    return {
      dismiss: async () => {
        if (o.dispensas++ === 0) this.anota('dismiss');
      },
    };
  }

  durante<T>(texto: string, trabalho: () => Promise<T> | T): Promise<T> {
    const overlay = this.carregando(texto);
    let resultado: Promise<T> | T;
    try {
      resultado = trabalho();
    } catch (erro) {
      void overlay.dismiss();
      return Promise.reject(erro);
    }
    if (!(resultado instanceof Promise)) {
      // work done at once: the overlay goes at once
      void overlay.dismiss();
      return Promise.resolve(resultado);
    }
    return resultado.finally(() => overlay.dismiss());
  }

  async falha(prefixo: string, falha: unknown, posicao = 'bottom'): Promise<void> {
    const erro = (falha as { error?: unknown } | null | undefined)?.error;
    await this.mensagem(prefixo + String(erro), posicao, 3000);
  }

  /** The texts of the overlays still up. */
  abertos(): string[] {
    return this.overlays.filter((o) => o.dispensas === 0).map((o) => o.texto);
  }

  async mensagem(texto: string, posicao = 'bottom', duracao = 3000): Promise<void> {
    this.mensagens.push([texto, posicao, duracao]);
    this.anota('mensagem ' + texto);
  }

  async alerta(texto: string): Promise<void> {
    this.alertas.push(texto);
  }

  async confirma(titulo: string, _texto: string, confirma: string): Promise<boolean> {
    this.confirmacoes.push(`${titulo}: ${confirma}`);
    this.anota('confirma ' + titulo);
    return this.resposta;
  }
}
