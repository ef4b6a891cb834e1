import type { Type } from '@angular/core';

import { AddBarcoPage } from '../pages/add-barco/add-barco';
import { ContatoPage } from '../pages/contato/contato';
import { InstitucionalPage } from '../pages/institucional/institucional';
import { MeubarcosPage } from '../pages/meubarcos/meubarcos';
import { PerfilPage } from '../pages/perfil/perfil';

/** A screen that can also be opened by its URL segment, with an empty default history. */
export interface RotaNomeada {
  nome: string;
  segmento: string;
  prioridade: 'low';
  componente: Type<unknown>;
}

export const ROTAS_NOMEADAS: readonly RotaNomeada[] = [
  { nome: 'AddBarcoPage', segmento: 'add-barco', prioridade: 'low', componente: AddBarcoPage },
  { nome: 'ContatoPage', segmento: 'contato', prioridade: 'low', componente: ContatoPage },
  { nome: 'InstitucionalPage', segmento: 'institucional', prioridade: 'low', componente: InstitucionalPage },
  { nome: 'MeubarcosPage', segmento: 'meubarcos', prioridade: 'low', componente: MeubarcosPage },
  { nome: 'PerfilPage', segmento: 'perfil', prioridade: 'low', componente: PerfilPage },
];

/** The named route whose segment is the last segment of `caminho`, if any. */
export function rotaDoCaminho(caminho: string): RotaNomeada | undefined {
  const segmento = caminho.replace(/\/+$/, '').split('/').pop() ?? '';
  return ROTAS_NOMEADAS.find((r) => r.segmento === segmento);
}
