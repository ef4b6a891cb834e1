import type { BoatRecord } from '../../actions/boats.js';
import { html } from '../../lib/html.js';
import type { Page } from './page.js';
import { topo } from './parts.js';

/** The owner panel's photos of a boat, the cover first. */
export function photosPage(b: BoatRecord, dono: string): Page {
  const fotos = b.imagens.length
    ? html`<div class="grid">
        ${b.imagens.map(
          (i, k) =>
            html`<figure>
              <img src="${i.url}" alt="Foto ${k + 1} de ${b.marca}" />
              <figcaption>Foto ${k + 1}${k === 0 ? ' (capa)' : ''}</figcaption>
            </figure>`,
        )}
      </div>`
    : html`<p class="vazio">
        Este barco ainda não tem fotos. Envie pelo menos uma para o anúncio ficar mais atraente.
      </p>`;
  return {
    title: `Fotos — ${b.marca}`,
    body: html`${topo(b, dono)}
      <div class="card">
        <h2>Fotos do anúncio (${b.imagens.length})</h2>
        ${fotos}
      </div>`,
  };
}
