import { telas, type CarregaTela } from './navegacao/telas';

/** A screen that can also be opened by its URL segment, with an empty default history. */
export interface RotaNomeada {
  nome: string;
  segmento: string;
  prioridade: 'low';
  componente: CarregaTela;
}

export const ROTAS_NOMEADAS: readonly RotaNomeada[] = [
  { nome: 'AddBarcoPage', segmento: 'add-barco', prioridade: 'low', componente: telas.addBarco },
  { nome: 'ContatoPage', segmento: 'contato', prioridade: 'low', componente: telas.contato },
  {
    nome: 'InstitucionalPage',
    segmento: 'institucional',
    prioridade: 'low',
    componente: telas.institucional,
  },
  { nome: 'MeubarcosPage', segmento: 'meubarcos', prioridade: 'low', componente: telas.meubarcos },
  { nome: 'PerfilPage', segmento: 'perfil', prioridade: 'low', componente: telas.perfil },
];

/** The named route whose segment is the last segment of `caminho`, if any. */
export function rotaDoCaminho(caminho: string): RotaNomeada | undefined {
  const segmento = caminho.replace(/\/+$/, '').split('/').pop() ?? '';
  return ROTAS_NOMEADAS.find((r) => r.segmento === segmento);
}
