import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import type { Cidade } from '../../contrato/cidade';
import { RequestLayer, mapeiaFalha, urlAcao } from './http/request-layer';

@Injectable({ providedIn: 'root' })
export class CidadeService {
  private readonly api = inject(RequestLayer);
  readonly cidadesUrl = urlAcao('appListaCidades');

  /** Every city with its number of boats. */
  listaCidades(): Observable<Cidade[]> {
    return this.api.getMapeado<Cidade[]>(this.cidadesUrl);
  }

  erro(falha: unknown): string {
    return mapeiaFalha(falha);
  }
}
