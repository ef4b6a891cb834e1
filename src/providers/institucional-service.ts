import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { RequestLayer, mapeiaFalha, urlAcao } from './http/request-layer';
import type { ItemInstitucional } from '../../contrato/item-institucional';

@Injectable({ providedIn: 'root' })
export class InstitucionalService {
  private readonly api = inject(RequestLayer);

  listaInstitucional(): Observable<ItemInstitucional[]> {
    return this.api.getMapeado<ItemInstitucional[]>(urlAcao('appListaInstitucional'));
  }

  erro(falha: unknown): string {
    return mapeiaFalha(falha);
  }
}
