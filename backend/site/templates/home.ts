import { html } from '../../lib/html.js';
import type { Page } from './page.js';

export interface CityCount {
  nome: string;
  uf: string;
  total: number;
}

/** The site's home: what the app offers, and the cities with their number of boats. */
export function homePage(cities: CityCount[]): Page {
  return {
    title: 'Aluguel de barcos',
    body: html`<div class="card">
        <h1>Alugue o barco do seu passeio</h1>
        <p>
          Lanchas, veleiros, catamarãs, escunas e iates nas melhores cidades do litoral. Baixe o
          aplicativo para ver todos os barcos.
        </p>
      </div>
      <div class="card">
        <h2>Cidades</h2>
        <ul>
          ${cities.map((c) => html`<li>${c.nome} (${c.uf}) — ${c.total} ${c.total === 1 ? 'barco' : 'barcos'}</li>`)}
        </ul>
      </div>`,
  };
}
