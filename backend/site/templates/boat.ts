import type { BoatRecord } from '../../actions/boats.js';
import { html } from '../../lib/html.js';
import type { Page } from './page.js';
import { ficha, opcoes, precos } from './parts.js';

/** The share page of an active boat, with its Open Graph tags. */
export function boatPage(b: BoatRecord): Page {
  const title = `${b.tipo} ${b.marca} em ${b.cidade}`;
  const head = html`<meta property="og:title" content="${title}" /><meta
      property="og:description"
      content="${b.descricao}"
    />
    <meta property="og:image" content="${b.foto}" /><meta
      property="og:url"
      content="${b.url_compartilha}"
    />`;
  const equipamentos = b.opcoes_completa.length
    ? html`<h2>Estrutura e equipamentos</h2>
        ${opcoes(b)}`
    : '';
  const fotos =
    b.imagens.length > 1
      ? html`<div class="card">
          <h2>Fotos</h2>
          <div class="grid">
            ${b.imagens.slice(1).map((i) => html`<img src="${i.url}" alt="${b.marca}" loading="lazy" />`)}
          </div>
        </div>`
      : '';
  const body = html`<div class="card">
      <img class="foto" src="${b.foto}" alt="${b.marca}" />
      <h1>${b.tipo} ${b.marca}</h1>
      <p>📍 ${b.cidade} · até ${b.capacidade_dia} pessoas</p>
      <h2>Diária a partir de</h2>
      ${precos(b)}
      <h2>Descrição</h2>
      <p>${b.descricao}</p>
      ${equipamentos}
      <h2>Ficha técnica</h2>
      ${ficha(b)}
      <p>
        Anunciante: <strong>${b.cliente_nome}</strong>. Baixe o aplicativo Alugue Barcos para falar
        com ele.
      </p>
    </div>
    ${fotos}`;
  return { title, body, head };
}
