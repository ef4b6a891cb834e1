import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { CabecalhoComponent } from '../../app/ui/cabecalho/cabecalho';
import { HtmlSeguroPipe } from '../../app/ui/html-seguro/html-seguro';
import { FAQService } from '../../providers/faq-service';
import type { ItemFaq } from '../../../contrato/item-faq';
import type { Texto } from '../../../contrato/texto';
import { TextosProvider } from '../../providers/textos-service';
import {
  GUARDADAS,
  RespostasGuardadas,
  TEXTO_AVISO_CONEXAO,
} from '../../providers/respostas-guardadas';

/** The FAQ: the page's own text, then the questions as sections that open and close. */
@Component({
  selector: 'page-faq',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CabecalhoComponent, IonContent, IonIcon, HtmlSeguroPipe, AsyncPipe],
  templateUrl: 'faq.html',
  styleUrl: 'faq.scss',
})
export class FaqPage {
  /** The page text of "faq"; undefined until it arrives. */
  readonly texto = signal<Texto | undefined>(undefined);
  /** The questions in the order received, each open or closed; undefined until they arrive. */
  readonly listaFAQS = signal<(ItemFaq & { open: boolean })[] | undefined>(undefined);
  /** Set when a request failed and what was kept from its last answer is shown instead. */
  readonly guardados = signal(false);
  readonly textoGuardados = TEXTO_AVISO_CONEXAO.salvos;
  private readonly guardadas = inject(RespostasGuardadas);

  constructor() {
    inject(FAQService)
      .listaFAQS()
      .subscribe({
        next: (lista) => {
          if (Array.isArray(lista))
            this.listaFAQS.set(lista.map((item) => ({ ...item, open: false })));
          else console.error('Lista de perguntas inválida', lista);
        },
        error: (erro) => {
          console.error(erro);
          void this.guardadas.le<ItemFaq[]>(GUARDADAS.faq).then((lista) => {
            if (!Array.isArray(lista) || this.listaFAQS()) return;
            this.listaFAQS.set(lista.map((item) => ({ ...item, open: false })));
            this.guardados.set(true);
          });
        },
      });
    inject(TextosProvider)
      .getTexto('faq')
      .subscribe({
        next: (texto) => {
          if (texto && typeof texto === 'object') this.texto.set(texto);
          else console.error('Texto da página inválido', texto);
        },
        error: (erro) => {
          console.error('Falha ao carregar o texto da página', erro);
          void this.guardadas.le<Texto>(GUARDADAS.texto + 'faq').then((texto) => {
            if (!texto || this.texto()) return;
            this.texto.set(texto);
            this.guardados.set(true);
          });
        },
      });
  }

  /** Opens or closes one question; the others stay as they are. */
  toggleSection(i: number): void {
    this.listaFAQS.update((lista) =>
      lista?.map((item, j) => (j === i ? { ...item, open: !item.open } : item)),
    );
  }
}
