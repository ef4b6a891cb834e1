import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { RequestLayer, urlAcao } from './http/request-layer';
import type { Texto } from '../../contrato/texto';

@Injectable({ providedIn: 'root' })
export class TextosProvider {
  private readonly api = inject(RequestLayer);

  /** A page's text. Failures reach the subscriber exactly as they came, unlogged. */
  getTexto(pagina: string): Observable<Texto> {
    return this.api.get<Texto>(urlAcao('appListaTextos', [['pagina', pagina]]));
  }
}
