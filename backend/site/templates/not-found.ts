import { html } from '../../lib/html.js';
import type { Page } from './page.js';

/** A 404 page: what was not found and a way back. */
export function notFoundPage(title: string, detail: string): Page {
  return {
    status: 404,
    title,
    body: html`<div class="card">
      <h1>${title}</h1>
      <p>${detail}</p>
      <p><a href="/">Voltar ao início</a></p>
    </div>`,
  };
}
