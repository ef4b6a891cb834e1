import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import type { Cidade } from '../../contrato/cidade';
import { RequestLayer, mapeiaFalha, urlAcao } from './http/request-layer';
import { GUARDADAS, RespostasGuardadas } from './respostas-guardadas';

@Injectable({ providedIn: 'root' })
export class CidadeService {
  private readonly api = inject(RequestLayer);
  private readonly guardadas = inject(RespostasGuardadas);
  readonly cidadesUrl = urlAcao('appListaCidades');

  /** Every city with its number of boats; the answer is kept on the device. */
  listaCidades(): Observable<Cidade[]> {
    return this.guardadas.guarda(GUARDADAS.cidades, this.api.getMapeado<Cidade[]>(this.cidadesUrl));
  }

  erro(falha: unknown): string {
    return mapeiaFalha(falha);
  }
}
