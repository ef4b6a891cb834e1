import type { BoatRecord } from '../../actions/boats.js';
import { html } from '../../lib/html.js';

/** The three seasons' daily prices. */
export function precos(b: BoatRecord) {
  return html`<div class="precos">
    <div class="preco">Baixa temporada<b>${b.preco_baixa_format}</b></div>
    <div class="preco">Média temporada<b>${b.preco_meio_format}</b></div>
    <div class="preco">Alta temporada<b>${b.preco_alta_format}</b></div>
  </div>`;
}

/** The boat's data sheet. */
export function ficha(b: BoatRecord) {
  const linhas: [string, string][] = [
    ['Tipo', b.tipo],
    ['Cidade', b.cidade],
    ['Ano', b.ano],
    ['Capacidade de dia', `${b.capacidade_dia} pessoas`],
    ['Capacidade de noite', `${b.capacidade_noite} pessoas`],
    ['Suítes', b.suites],
    ['Banheiros', b.banheiros],
    ['Combustível', b.combustivel],
    ['Potência', b.potencia || '—'],
    ['Velocidade de cruzeiro', b.velocidade || '—'],
    ['Consumo', b.consumo || '—'],
    ['Permite pernoite', b.pernoite],
    ['Valor do pernoite', b.valorpernoite || '—'],
  ];
  return html`<dl>
    ${linhas.map(
      ([k, v]) =>
        html`<dt>${k}</dt>
          <dd>${v}</dd>`,
    )}
  </dl>`;
}

/** The boat's equipment, as a list. */
export const opcoes = (b: BoatRecord) =>
  html`<ul>
    ${b.opcoes_completa.map((o) => html`<li>${o.opcao}</li>`)}
  </ul>`;

/** The owner pages' heading: the boat, its state and its owner. */
export function topo(b: BoatRecord, dono: string) {
  const status =
    b.liberado === 's'
      ? html`<span class="tag">Ativo</span>`
      : html`<span class="tag off">Inativo</span>`;
  return html`<div class="card">
    <h1>${b.marca}</h1>
    <p>${b.tipo} · ${b.cidade} · ${status}</p>
    <p>Anunciante: ${dono}</p>
  </div>`;
}
