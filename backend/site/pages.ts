import type { FastifyInstance, FastifyReply } from 'fastify';
import { findBarcoRow, toBarco, type Barco } from '../actions/boats.js';
import type { AppDeps } from '../actions/types.js';
import { formatBRL } from '../lib/format.js';
import { html, page, SafeHtml } from '../lib/html.js';

const ID = /^[1-9]\d{0,9}$/;
const OWNER_PAGES = ['planos', 'fotos', 'cadastro', 'propostas'] as const;
type OwnerPage = (typeof OWNER_PAGES)[number];

/** The site's pages: their own pictures and inline style, nothing to run, framed only by the app. */
export function siteCsp(siteUrl: string, frameAncestors: readonly string[]): string {
  let siteOrigin = '';
  try {
    siteOrigin = new URL(siteUrl).origin;
  } catch {
    // a site address that is not absolute: the pictures come from this server
  }
  return [
    "default-src 'none'",
    `img-src 'self'${siteOrigin ? ' ' + siteOrigin : ''}`,
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${frameAncestors.join(' ')}`,
  ].join('; ');
}

const policies = new WeakMap<FastifyInstance, string>();

function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: SafeHtml,
  head?: SafeHtml,
) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', policies.get(reply.server) ?? "default-src 'none'")
    .send(page(title, body, head));
}

/** "Patrícia Gomes" → "Patrícia G.": the first name and the initial of the last. */
export function maskName(nome: string): string {
  const parts = nome.trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0) return '';
  const last = parts.length > 1 ? parts[parts.length - 1]! : '';
  return last ? `${parts[0]} ${[...last][0]!.toUpperCase()}.` : parts[0]!;
}

/** "(21) 98765-4332" → "(21) 9••••-••32": the area code, the first and the last two digits. */
export function maskPhone(telefone: string): string {
  const d = telefone.replace(/\D/g, '');
  if (d.length < 10) return '••••-••••';
  const ddd = d.slice(0, 2);
  const rest = d.slice(2);
  const end = rest.slice(-2);
  return rest.length === 9 ? `(${ddd}) ${rest[0]}••••-••${end}` : `(${ddd}) ••••-••${end}`;
}

/** "patricia@gmail.com" → "p•••@g•••.com". */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '•••';
  const domain = email.slice(at + 1);
  const dot = domain.lastIndexOf('.');
  const tld = dot > 0 ? domain.slice(dot) : '';
  return `${[...email][0]}•••@${domain ? [...domain][0] + '•••' : ''}${tld}`;
}

function notFoundPage(reply: FastifyReply, title: string, detail: string) {
  return sendPage(
    reply,
    404,
    title,
    html`<div class="card">
      <h1>${title}</h1>
      <p>${detail}</p>
      <p><a href="/">Voltar ao início</a></p>
    </div>`,
  );
}

function precos(b: Barco) {
  return html`<div class="precos">
    <div class="preco">Baixa temporada<b>${b.preco_baixa_format}</b></div>
    <div class="preco">Média temporada<b>${b.preco_meio_format}</b></div>
    <div class="preco">Alta temporada<b>${b.preco_alta_format}</b></div>
  </div>`;
}

function ficha(b: Barco) {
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

export function registerPages(app: FastifyInstance, { db, siteUrl, frameAncestors }: AppDeps) {
  policies.set(app, siteCsp(siteUrl, frameAncestors));
  const cidades = db.prepare(`SELECT c.id, c.nome, c.uf,
      (SELECT COUNT(*) FROM barcos b WHERE b.cidade_id = c.id AND b.liberado = 's') AS total
    FROM cidades c ORDER BY c.nome`);
  const usuario = db.prepare('SELECT id, nome FROM usuarios WHERE id = ?');
  const planos = db.prepare(
    'SELECT nome, preco_mensal, fotos, descricao FROM planos ORDER BY ordem',
  );
  const propostas = db.prepare(
    'SELECT nome, email, telefone, data_passeio, pessoas, mensagem FROM propostas WHERE barco_id = ? ORDER BY data_passeio',
  );

  app.get('/', async (_req, reply) => {
    const rows = cidades.all() as { id: number; nome: string; uf: string; total: number }[];
    return sendPage(
      reply,
      200,
      'Aluguel de barcos',
      html`<div class="card">
          <h1>Alugue o barco do seu passeio</h1>
          <p>
            Lanchas, veleiros, catamarãs, escunas e iates nas melhores cidades do litoral. Baixe o
            aplicativo para ver todos os barcos.
          </p>
        </div>
        <div class="card">
          <h2>Cidades</h2>
          <ul>
            ${rows.map((c) => html`<li>${c.nome} (${c.uf}) — ${c.total} ${c.total === 1 ? 'barco' : 'barcos'}</li>`)}
          </ul>
        </div>`,
    );
  });

  app.get<{ Params: { id: string } }>('/barco/:id', async (req, reply) => {
    const row = ID.test(req.params.id) ? findBarcoRow(db, Number(req.params.id)) : undefined;
    if (!row || row.liberado !== 's') {
      return notFoundPage(
        reply,
        'Barco não encontrado',
        'Este barco não existe ou não está disponível no momento.',
      );
    }
    const b = toBarco(row, siteUrl);
    const titulo = `${b.tipo} ${b.marca} em ${b.cidade}`;
    const head = html`<meta property="og:title" content="${titulo}" /><meta
        property="og:description"
        content="${b.descricao}"
      />
      <meta property="og:image" content="${b.foto}" /><meta
        property="og:url"
        content="${b.url_compartilha}"
      />`;
    return sendPage(
      reply,
      200,
      titulo,
      html`<div class="card">
          <img class="foto" src="${b.foto}" alt="${b.marca}" />
          <h1>${b.tipo} ${b.marca}</h1>
          <p>📍 ${b.cidade} · até ${b.capacidade_dia} pessoas</p>
          <h2>Diária a partir de</h2>
          ${precos(b)}
          <h2>Descrição</h2>
          <p>${b.descricao}</p>
          ${
            b.opcoes_completa.length
              ? html`<h2>Estrutura e equipamentos</h2>
                  <ul>
                    ${b.opcoes_completa.map((o) => html`<li>${o.opcao}</li>`)}
                  </ul>`
              : ''
          }
          <h2>Ficha técnica</h2>
          ${ficha(b)}
          <p>
            Anunciante: <strong>${b.cliente_nome}</strong>. Baixe o aplicativo Alugue Barcos para
            falar com ele.
          </p>
        </div>
        ${
          b.imagens.length > 1
            ? html`<div class="card">
                <h2>Fotos</h2>
                <div class="grid">
                  ${b.imagens.slice(1).map((i) => html`<img src="${i.url}" alt="${b.marca}" loading="lazy" />`)}
                </div>
              </div>`
            : ''
        }`,
      head,
    );
  });

  app.get<{ Params: { pagina: string; usuario: string; id: string } }>(
    '/cadastro-barco-app/:pagina/:usuario/:id',
    async (req, reply) => {
      const { pagina, id } = req.params;
      if (!(OWNER_PAGES as readonly string[]).includes(pagina)) {
        return notFoundPage(
          reply,
          'Página não encontrada',
          'Esta página do painel do anunciante não existe.',
        );
      }
      const dono = ID.test(req.params.usuario)
        ? (usuario.get(Number(req.params.usuario)) as { id: number; nome: string } | undefined)
        : undefined;
      if (!dono)
        return notFoundPage(
          reply,
          'Usuário não encontrado',
          'Entre novamente no aplicativo e tente outra vez.',
        );

      const semBarco = id === 'undefined' || id === '0' || id === '';
      if (pagina === 'planos' && semBarco) return planosPage(reply, dono.nome);

      const row = ID.test(id) ? findBarcoRow(db, Number(id)) : undefined;
      if (!row || row.usuario_id !== dono.id) {
        return notFoundPage(
          reply,
          'Barco não encontrado',
          'Este barco não existe ou não pertence à sua conta.',
        );
      }
      const b = toBarco(row, siteUrl);
      return ownerBoatPage(reply, pagina as OwnerPage, b, dono.nome);
    },
  );

  function planosPage(reply: FastifyReply, nome: string) {
    const rows = planos.all() as {
      nome: string;
      preco_mensal: number;
      fotos: number;
      descricao: string;
    }[];
    return sendPage(
      reply,
      200,
      'Planos para anunciar',
      html`<div class="card">
          <h1>Anuncie o seu barco</h1>
          <p>
            Olá, ${nome}! Escolha o plano do seu novo anúncio. Depois você envia as fotos e preenche
            os dados da embarcação.
          </p>
        </div>
        <div class="grid">
          ${rows.map(
            (p, i) =>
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
              </div>`,
          )}
        </div>`,
    );
  }

  function ownerBoatPage(reply: FastifyReply, pagina: OwnerPage, b: Barco, nome: string) {
    const status =
      b.liberado === 's'
        ? html`<span class="tag">Ativo</span>`
        : html`<span class="tag off">Inativo</span>`;
    const topo = html`<div class="card">
      <h1>${b.marca}</h1>
      <p>${b.tipo} · ${b.cidade} · ${status}</p>
      <p>Anunciante: ${nome}</p>
    </div>`;
    if (pagina === 'fotos') {
      return sendPage(
        reply,
        200,
        `Fotos — ${b.marca}`,
        html`${topo}
          <div class="card">
            <h2>Fotos do anúncio (${b.imagens.length})</h2>
            ${
              b.imagens.length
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
                    Este barco ainda não tem fotos. Envie pelo menos uma para o anúncio ficar mais
                    atraente.
                  </p>`
            }
          </div>`,
      );
    }
    if (pagina === 'cadastro') {
      return sendPage(
        reply,
        200,
        `Informações — ${b.marca}`,
        html`${topo}
          <div class="card">
            <h2>Dados da embarcação</h2>
            ${ficha(b)}
            <h2>Valores da diária</h2>
            ${precos(b)}
            <h2>Descrição</h2>
            <p>${b.descricao || html`<span class="vazio">Sem descrição.</span>`}</p>
            <h2>Estrutura e equipamentos</h2>
            ${
              b.opcoes_completa.length
                ? html`<ul>
                    ${b.opcoes_completa.map((o) => html`<li>${o.opcao}</li>`)}
                  </ul>`
                : html`<p class="vazio">Nenhum item informado.</p>`
            }
          </div>`,
      );
    }
    const rows = propostas.all(Number(b.id)) as {
      nome: string;
      email: string;
      telefone: string;
      data_passeio: string;
      pessoas: number;
      mensagem: string;
    }[];
    const data = (iso: string) => iso.split('-').reverse().join('/');
    return sendPage(
      reply,
      200,
      `Propostas — ${b.marca}`,
      html`${topo}
        <div class="card">
          <h2>Propostas recebidas (${rows.length})</h2>
          ${
            rows.length
              ? html`<table>
                  <thead>
                    <tr>
                      <th>Data do passeio</th>
                      <th>Interessado</th>
                      <th>Mensagem</th>
                    </tr>
                  </thead>
                  <tbody>
                    ${rows.map(
                      (p) =>
                        html`<tr>
                          <td>${data(p.data_passeio)}<br />${p.pessoas} pessoas</td>
                          <td>
                            ${maskName(p.nome)}<br />${maskEmail(p.email)}<br />${maskPhone(
                              p.telefone,
                            )}
                          </td>
                          <td>${p.mensagem}</td>
                        </tr>`,
                    )}
                  </tbody>
                </table>`
              : html`<p class="vazio">Nenhuma proposta recebida ainda.</p>`
          }
          ${
            rows.length
              ? html`<p class="vazio">
                  Os contatos completos dos interessados estão no painel do anunciante no site, com
                  o seu login.
                </p>`
              : ''
          }
        </div>`,
    );
  }
}
