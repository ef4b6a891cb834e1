import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { RequestLayer, mapeiaFalha, urlAcao } from './http/request-layer';
import type { ItemInstitucional } from '../../contrato/item-institucional';
import { GUARDADAS, RespostasGuardadas } from './respostas-guardadas';

@Injectable({ providedIn: 'root' })
export class InstitucionalService {
  private readonly api = inject(RequestLayer);
  private readonly guardadas = inject(RespostasGuardadas);

  listaInstitucional(): Observable<ItemInstitucional[]> {
    return this.guardadas.guarda(
      GUARDADAS.institucional,
      this.api.getMapeado<ItemInstitucional[]>(urlAcao('appListaInstitucional')),
    );
  }

  erro(falha: unknown): string {
    return mapeiaFalha(falha);
  }
}
