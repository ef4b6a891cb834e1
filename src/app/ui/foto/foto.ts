import { Directive, computed, input, signal } from '@angular/core';

import { imagemPadrao } from '../../../config/configuracoes';

/** The neutral avatar shown for a user without a usable photo. */
export const AVATAR_PADRAO = 'assets/imagens/avatar.svg';

/** Which stand-in a photo falls back to. */
export type PadraoFoto = 'barco' | 'avatar';

/**
 * A boat or profile photo that never shows the browser's broken picture: while the address is
 * empty, or once it failed to load, the app's default boat picture (or the neutral avatar)
 * takes its place, without alt text. Should the stand-in fail too, the picture stays blank.
 *
 * `prioridade` "alta" loads the picture at once with a high fetch priority (the first photo
 * on screen); otherwise it loads lazily. A picture `adiada` (held back) has no address yet, so
 * nothing is fetched or decoded for it until that ends.
 */
@Directive({
  selector: 'img[appFoto]',
  host: {
    '[attr.src]': 'adiada() ? null : endereco()',
    '[attr.alt]': 'padraoMostrado() ? "" : alt()',
    '[attr.loading]': 'prioridade() === "alta" ? "eager" : "lazy"',
    '[attr.fetchpriority]': 'prioridade() === "alta" ? "high" : null',
    '[attr.decoding]': '"async"',
    '[class.foto-padrao]': 'padraoMostrado()',
    // a picture that is still failing never flashes its alt text
    '[style.color]': '"transparent"',
    '[style.visibility]': 'semImagem() ? "hidden" : null',
    '(error)': 'falhou()',
  },
})
export class FotoDirective {
  /** The photo's address; empty or absent shows the stand-in. */
  readonly appFoto = input<string | null | undefined>();
  readonly padrao = input<PadraoFoto>('barco');
  readonly alt = input('');
  readonly prioridade = input<'alta' | 'normal'>('normal');
  readonly adiada = input(false);

  /** The addresses that failed to load in this element. */
  private readonly falhas = signal<ReadonlySet<string>>(new Set());

  private readonly enderecoPadrao = computed(() =>
    this.padrao() === 'avatar' ? AVATAR_PADRAO : imagemPadrao,
  );

  readonly padraoMostrado = computed(() => {
    const foto = this.appFoto() ?? '';
    return foto.trim() === '' || this.falhas().has(foto);
  });

  readonly semImagem = computed(
    () => this.padraoMostrado() && this.falhas().has(this.enderecoPadrao()),
  );

  readonly endereco = computed(() =>
    this.padraoMostrado() ? this.enderecoPadrao() : (this.appFoto() ?? ''),
  );

  falhou(): void {
    const atual = this.endereco();
    this.falhas.update((f) => new Set(f).add(atual));
  }
}
