import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { RequestLayer, mapeiaFalha, urlAcao } from './http/request-layer';
import type { ItemFaq } from '../../contrato/item-faq';
import { GUARDADAS, RespostasGuardadas } from './respostas-guardadas';

@Injectable({ providedIn: 'root' })
export class FAQService {
  private readonly api = inject(RequestLayer);
  private readonly guardadas = inject(RespostasGuardadas);

  listaFAQS(): Observable<ItemFaq[]> {
    return this.guardadas.guarda(
      GUARDADAS.faq,
      this.api.getMapeado<ItemFaq[]>(urlAcao('appListaFaq')),
    );
  }

  erro(falha: unknown): string {
    return mapeiaFalha(falha);
  }
}
