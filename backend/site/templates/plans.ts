import { formatBRL } from '../../lib/format.js';
import { html } from '../../lib/html.js';
import type { Page } from './page.js';

export interface Plano {
  nome: string;
  preco_mensal: number;
  fotos: number;
  descricao: string;
}

/** The owner panel's plans, for a new listing. */
export function plansPage(dono: string, planos: Plano[]): Page {
  const plano = (p: Plano, i: number) =>
    html`<div class="card plano${i === 1 ? ' destaque' : ''}">
      <h2>${p.nome}</h2>
      <div class="valor">${formatBRL(p.preco_mensal)}<small>/mês</small></div>
      <p>Até ${p.fotos} fotos</p>
      <p>${p.descricao}</p>
      <a
        class="botao"
        href="mailto:contato@aluguebarcos.com.br?subject=${encodeURIComponent(`Plano ${p.nome}`)}"
        >Quero este plano</a
      >
    </div>`;
  return {
    title: 'Planos para anunciar',
    body: html`<div class="card">
        <h1>Anuncie o seu barco</h1>
        <p>
          Olá, ${dono}! Escolha o plano do seu novo anúncio. Depois você envia as fotos e preenche
          os dados da embarcação.
        </p>
      </div>
      <div class="grid">${planos.map(plano)}</div>`,
  };
}
