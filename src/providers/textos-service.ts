import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { RequestLayer, urlAcao } from './http/request-layer';
import type { Texto } from '../../contrato/texto';
import { GUARDADAS, RespostasGuardadas } from './respostas-guardadas';

@Injectable({ providedIn: 'root' })
export class TextosProvider {
  private readonly api = inject(RequestLayer);
  private readonly guardadas = inject(RespostasGuardadas);

  /**
   * A page's text, kept on the device per page. Failures reach the subscriber exactly as
   * they came, unlogged.
   */
  getTexto(pagina: string): Observable<Texto> {
    return this.guardadas.guarda(
      GUARDADAS.texto + pagina,
      this.api.get<Texto>(urlAcao('appListaTextos', [['pagina', pagina]])),
    );
  }
}
