import type { BoatRecord } from '../../actions/boats.js';
import { html } from '../../lib/html.js';
import type { Page } from './page.js';
import { ficha, opcoes, precos, topo } from './parts.js';

/** The owner panel's data of a boat: sheet, prices, description and equipment. */
export function detailsPage(b: BoatRecord, dono: string): Page {
  return {
    title: `Informações — ${b.marca}`,
    body: html`${topo(b, dono)}
      <div class="card">
        <h2>Dados da embarcação</h2>
        ${ficha(b)}
        <h2>Valores da diária</h2>
        ${precos(b)}
        <h2>Descrição</h2>
        <p>${b.descricao || html`<span class="vazio">Sem descrição.</span>`}</p>
        <h2>Estrutura e equipamentos</h2>
        ${b.opcoes_completa.length ? opcoes(b) : html`<p class="vazio">Nenhum item informado.</p>`}
      </div>`,
  };
}
