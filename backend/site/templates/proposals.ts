import type { BoatRecord } from '../../actions/boats.js';
import { html } from '../../lib/html.js';
import { maskEmail, maskName, maskPhone, messageOpening } from '../masks.js';
import type { Page } from './page.js';
import { topo } from './parts.js';

export interface Proposta {
  nome: string;
  email: string;
  telefone: string;
  data_passeio: string;
  pessoas: number;
  mensagem: string;
}

/** "2025-01-18" → "18/01/2025". */
const data = (iso: string) => iso.split('-').reverse().join('/');

/** One proposal: its date, its sender (masked) and the opening of the message. */
const linha = (p: Proposta) =>
  html`<tr>
    <td>${data(p.data_passeio)}<br />${p.pessoas} pessoas</td>
    <td>${maskName(p.nome)}<br />${maskEmail(p.email)}<br />${maskPhone(p.telefone)}</td>
    <td>${messageOpening(p.mensagem)}</td>
  </tr>`;

/** The owner panel's proposals for a boat, with the senders' contacts masked. */
export function proposalsPage(b: BoatRecord, dono: string, propostas: Proposta[]): Page {
  const tabela = html`<table>
      <thead>
        <tr>
          <th>Data do passeio</th>
          <th>Interessado</th>
          <th>Mensagem</th>
        </tr>
      </thead>
      <tbody>
        ${propostas.map(linha)}
      </tbody>
    </table>
    <p class="vazio">
      Contatos e mensagens completos estão no painel do anunciante no site, com o seu login.
    </p>`;
  return {
    title: `Propostas — ${b.marca}`,
    body: html`${topo(b, dono)}
      <div class="card">
        <h2>Propostas recebidas (${propostas.length})</h2>
        ${propostas.length ? tabela : html`<p class="vazio">Nenhuma proposta recebida ainda.</p>`}
      </div>`,
  };
}
