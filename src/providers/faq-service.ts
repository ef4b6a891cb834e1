import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { RequestLayer, mapeiaFalha, urlAcao } from './http/request-layer';
import type { ItemFaq } from '../../contrato/item-faq';

@Injectable({ providedIn: 'root' })
export class FAQService {
  private readonly api = inject(RequestLayer);

  listaFAQS(): Observable<ItemFaq[]> {
    return this.api.getMapeado<ItemFaq[]>(urlAcao('appListaFaq'));
  }

  erro(falha: unknown): string {
    return mapeiaFalha(falha);
  }
}
