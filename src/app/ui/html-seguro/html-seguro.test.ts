import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { URL_SITE } from '../../../config/configuracoes';
import { HtmlSeguroPipe, limpaHtml } from './html-seguro';

/** Parses cleaned HTML back into a fragment, to ask what it holds. */
function arvore(html: string): HTMLTemplateElement {
  const t = document.createElement('template');
  t.innerHTML = html;
  return t;
}

/** Every attribute of every element, as "tag@name=value". */
function atributos(html: string): string[] {
  return [...arvore(html).content.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].map((a) => `${el.tagName.toLowerCase()}@${a.name}=${a.value}`),
  );
}

describe('limpaHtml', () => {
  // Each case: the hostile markup, text that must survive, and what must be gone.
  const corpus: { caso: string; html: string; fica?: string; some: RegExp }[] = [
    {
      caso: 'script element',
      html: '<b>oi</b><script>window.x=1</script>',
      fica: '<b>oi</b>',
      some: /script|window\.x/i,
    },
    {
      caso: 'img onerror',
      html: '<img src="x.png" onerror="window.x=1">texto',
      fica: 'texto',
      some: /onerror/i,
    },
    {
      caso: 'javascript: link',
      html: '<a href="javascript:alert(1)">clique</a>',
      fica: 'clique',
      some: /javascript:/i,
    },
    {
      caso: 'javascript: with blanks and case',
      html: '<a href=" JaVa&#09;ScRiPt:alert(1)">x</a>',
      fica: 'x',
      some: /script:/i,
    },
    {
      caso: 'data: link',
      html: '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>',
      fica: 'x',
      some: /data:/i,
    },
    {
      caso: 'data: picture',
      html: '<img src="data:image/svg+xml;base64,PHN2Zz4=">',
      some: /data:/i,
    },
    {
      caso: 'iframe',
      html: '<p>a</p><iframe src="https://mal.example"></iframe>',
      fica: '<p>a</p>',
      some: /iframe|mal\.example/i,
    },
    {
      caso: 'object and embed',
      html: '<object data="x.swf"></object><embed src="x.swf">',
      some: /object|embed|swf/i,
    },
    {
      caso: 'form with button',
      html: '<form action="https://mal.example"><input name="s"><button>ok</button></form>',
      some: /form|input|button|mal\.example/i,
    },
    {
      caso: 'svg with script',
      html: '<svg><script>window.x=1</script><circle r="1"/></svg>',
      some: /svg|script|window/i,
    },
    {
      caso: 'svg onload',
      html: '<svg onload="window.x=1"></svg>fim',
      fica: 'fim',
      some: /svg|onload/i,
    },
    {
      caso: 'style element with expression',
      html: '<style>p{width:expression(alert(1))}</style><p>a</p>',
      fica: '<p>a</p>',
      some: /style|expression/i,
    },
    {
      caso: 'style attribute with expression',
      html: '<p style="width:expression(alert(1))">a</p>',
      fica: 'a',
      some: /style|expression/i,
    },
    {
      caso: 'event handler on a link',
      html: '<a href="https://ok.example" onclick="window.x=1">a</a>',
      fica: 'https://ok.example',
      some: /onclick/i,
    },
    {
      caso: 'meta refresh and base',
      html: '<meta http-equiv="refresh" content="0;url=javascript:x"><base href="https://mal.example">',
      some: /meta|base|mal/i,
    },
  ];

  it.each(corpus)('drops the $caso and keeps the harmless rest', async ({ html, fica, some }) => {
    const limpo = await limpaHtml(html);
    if (fica) expect(limpo).toContain(fica);
    expect(limpo).not.toMatch(some);
  });

  it('keeps formatting, lists and https links, opening links outside the app', async () => {
    const html =
      '<p>Toque em <strong>Chat</strong> e <b>fale</b> <em>já</em>.</p><ul><li>Um</li></ul><a href="https://aluguebarcos.com.br/x">site</a>';
    const limpo = await limpaHtml(html);
    expect(limpo).toContain(
      '<p>Toque em <strong>Chat</strong> e <b>fale</b> <em>já</em>.</p><ul><li>Um</li></ul>',
    );
    expect(atributos(limpo).sort()).toEqual([
      'a@href=https://aluguebarcos.com.br/x',
      'a@rel=noopener noreferrer',
      'a@target=_blank',
    ]);
  });

  it('keeps mail, phone and relative addresses, and leaves no event handler anywhere', async () => {
    const limpo = await limpaHtml(
      `<a href="mailto:a@b.com.br">m</a><a href="tel:+5521">t</a><a href="/ajuda#x">r</a><img src="${URL_SITE}/a.png" onload="x()">`,
    );
    expect(atributos(limpo).filter((a) => /@(href|src)=/.test(a))).toEqual([
      'a@href=mailto:a@b.com.br',
      'a@href=tel:+5521',
      'a@href=/ajuda#x',
      `img@src=${URL_SITE}/a.png`,
    ]);
    expect(atributos(limpo).some((a) => /@on/i.test(a))).toBe(false);
  });

  it.each([
    ['protocol-relative', '//mal.example/x'],
    ['backslashes', '/\\mal.example/x'],
    ['upper-case scheme with blanks', ' HTTP://mal.example/x'],
    ['http', 'http://mal.example/x'],
  ])('opens a %s link outside the app', async (_n, href) => {
    const limpo = await limpaHtml(`<a href="${href}">x</a>`);
    expect(atributos(limpo)).toEqual(
      expect.arrayContaining(['a@target=_blank', 'a@rel=noopener noreferrer']),
    );
  });

  it('keeps a link within the app in the app', async () => {
    expect(atributos(await limpaHtml('<a href="/ajuda">x</a><a href="#topo">y</a>'))).toEqual([
      'a@href=/ajuda',
      'a@href=#topo',
    ]);
  });

  it.each([
    ['another host', 'https://rastreio.example/pixel.gif'],
    ['a protocol-relative host', '//rastreio.example/pixel.gif'],
    ['a host that only starts like the site', `${URL_SITE}.rastreio.example/p.gif`],
  ])('drops a picture from %s', async (_n, src) => {
    expect(atributos(await limpaHtml(`<img src="${src}" alt="a">`))).toEqual(['img@alt=a']);
  });

  it('keeps pictures of the site and of the app itself', async () => {
    const limpo = await limpaHtml(`<img src="${URL_SITE}/f.png"><img src="assets/a.png">`);
    expect(atributos(limpo)).toEqual([`img@src=${URL_SITE}/f.png`, 'img@src=assets/a.png']);
  });

  it.each([undefined, null, 42, {}, ''])('gives an empty text for %o', async (valor) => {
    expect(await limpaHtml(valor)).toBe('');
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HtmlSeguroPipe, AsyncPipe],
  template: `<div class="html" [innerHTML]="html() | htmlSeguro | async"></div>
    <p class="texto">{{ html() }}</p>`,
})
class Vitrine {
  readonly html = signal('');
}

describe('htmlSeguro bound with innerHTML', () => {
  it('renders the cleaned markup, while interpolation shows the same markup as characters', async () => {
    const f = TestBed.createComponent(Vitrine);
    f.componentInstance.html.set(
      '<strong>Frequentes</strong><img src="x" onerror="window.__xss=1">',
    );
    f.detectChanges();
    await f.whenStable();
    await new Promise((r) => setTimeout(r, 0));
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    expect(el.querySelector('.html strong')?.textContent).toBe('Frequentes');
    expect(el.querySelector('.html img')?.getAttribute('onerror')).toBeNull();
    expect(el.querySelector('.texto')?.textContent).toBe(
      '<strong>Frequentes</strong><img src="x" onerror="window.__xss=1">',
    );
    expect(el.querySelector('.texto strong')).toBeNull();
  });
});
