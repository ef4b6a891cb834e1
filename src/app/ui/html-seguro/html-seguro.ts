import { Pipe, type PipeTransform } from '@angular/core';
import type { Config, DOMPurify as Purificador } from 'dompurify';

import { URL_API, URL_SITE } from '../../../config/configuracoes';

/**
 * Addresses a link or a picture may keep: http(s), mail and phone links, and addresses
 * without a scheme (relative, or a fragment). Everything else goes, `javascript:` and
 * `data:` included, whatever the element.
 */
const ENDERECO_PERMITIDO = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.:-]|$))/i;

/** Attributes that hold an address. */
const ATRIBUTOS_DE_ENDERECO = [
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
];

/**
 * Plain HTML only (no SVG, no MathML); no scripts, styles, frames, embedded objects or
 * forms; no inline styles and no data attributes. Event-handler attributes are never
 * allowed by DOMPurify.
 */
const CONFIGURACAO: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'fieldset',
    'base',
    'link',
    'meta',
    'template',
    'noscript',
    'audio',
    'video',
    'source',
    'track',
    'portal',
  ],
  FORBID_ATTR: ['style', 'srcset', 'formaction', 'action', 'ping'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: ENDERECO_PERMITIDO,
};

/** Browsers ignore blanks and control characters inside a scheme ("java\tscript:"). */
function semEspacos(valor: string): string {
  // eslint-disable-next-line no-control-regex
  return valor.replace(/[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g, '');
}

/** The address as the browser would follow it from this page, or null when it is none. */
function resolvido(valor: string): URL | null {
  try {
    return new URL(valor, document.baseURI);
  } catch {
    return null;
  }
}

/** The hosts that pictures of the backend's texts may come from: the site's own. */
function hostsDoSite(): Set<string> {
  const hosts = new Set<string>([location.host]);
  for (const endereco of [URL_SITE, URL_API]) {
    const url = resolvido(endereco);
    if (url) hosts.add(url.host);
  }
  return hosts;
}

let purificador: Promise<Purificador> | undefined;

/**
 * This app's own DOMPurify instance, so its hooks touch nobody else's. It is loaded on
 * first use: only the information screens need it.
 */
function instancia(): Promise<Purificador> {
  purificador ??= import('dompurify').then(({ default: DOMPurify }) =>
    configura(DOMPurify(window)),
  );
  return purificador;
}

function configura(p: Purificador): Purificador {
  p.addHook('afterSanitizeAttributes', (no) => {
    if (!(no instanceof Element)) return;
    for (const nome of ATRIBUTOS_DE_ENDERECO) {
      const valor = no.getAttribute(nome);
      if (valor !== null && !ENDERECO_PERMITIDO.test(semEspacos(valor))) no.removeAttribute(nome);
    }
    // A link from the backend's text that leaves the app (http(s), protocol-relative "//host",
    // or any other address of another origin) opens outside it instead of replacing it.
    const href = no.tagName === 'A' ? no.getAttribute('href') : null;
    if (href !== null) {
      const destino = resolvido(semEspacos(href));
      if (destino && /^https?:$/.test(destino.protocol) && destino.origin !== location.origin) {
        no.setAttribute('target', '_blank');
        no.setAttribute('rel', 'noopener noreferrer');
      }
    }
    // Pictures load only from the site's own hosts.
    const src = no.tagName === 'IMG' ? no.getAttribute('src') : null;
    if (src !== null) {
      const origem = resolvido(semEspacos(src));
      if (!origem || !/^https?:$/.test(origem.protocol) || !hostsDoSite().has(origem.host))
        no.removeAttribute('src');
    }
  });
  return p;
}

/**
 * Cleans HTML that comes from the backend: what stays is plain formatting, lists, pictures
 * and safe links. Anything that is not text becomes an empty text.
 */
export async function limpaHtml(html: unknown): Promise<string> {
  if (typeof html !== 'string' || html === '') return '';
  const p = await instancia();
  return p.sanitize(html, { ...CONFIGURACAO, RETURN_TRUSTED_TYPE: false });
}

/**
 * The one way screens show backend HTML: `<div [innerHTML]="texto | htmlSeguro | async"></div>`.
 * The cleaned text arrives as soon as the cleaner is loaded (at once after the first time);
 * Angular's own sanitizer still checks it when it is bound.
 */
@Pipe({ name: 'htmlSeguro' })
export class HtmlSeguroPipe implements PipeTransform {
  transform(html: unknown): Promise<string> {
    return limpaHtml(html).catch((erro: unknown) => {
      console.error(erro);
      return '';
    });
  }
}
