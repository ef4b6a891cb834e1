const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A value for an HTML page: text, a number or a boolean written out and escaped; anything else empty. */
export function escapeHtml(value: unknown): string {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : '';
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Marks markup built by this server as already safe for `html`. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString() {
    return this.value;
  }
}

/** Template tag: interpolated values are escaped unless they are SafeHtml (or arrays of it). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  values.forEach((v, i) => {
    out += render(v) + strings[i + 1];
  });
  return new SafeHtml(out);
}

function render(v: unknown): string {
  if (v instanceof SafeHtml) return v.value;
  if (Array.isArray(v)) return v.map(render).join('');
  return escapeHtml(v);
}

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2b3a;background:#f3f7fa;line-height:1.5}
header{background:linear-gradient(90deg,#035e8c,#0a8bc2);color:#fff;padding:14px 18px}header a{color:#fff;text-decoration:none;font-weight:700;font-size:1.15rem}
main{max-width:900px;margin:0 auto;padding:16px}h1{font-size:1.5rem;margin:.3em 0}h2{font-size:1.15rem;margin:1.2em 0 .4em;color:#035e8c}
.card{background:#fff;border-radius:12px;box-shadow:0 1px 4px rgba(0,0,0,.08);padding:16px;margin-bottom:16px}
.foto{width:100%;border-radius:12px;display:block;aspect-ratio:3/2;object-fit:cover;background:#cde}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(240px,1fr));gap:12px}
.grid img{width:100%;border-radius:8px;display:block}
dl{display:grid;grid-template-columns:max-content 1fr;gap:4px 14px;margin:0}dt{font-weight:600;color:#4a5b6c}dd{margin:0}
.precos{display:flex;flex-wrap:wrap;gap:10px}.preco{flex:1 1 140px;background:#eaf5fb;border-radius:8px;padding:10px;text-align:center}
.preco b{display:block;font-size:1.1rem;color:#035e8c}.tag{display:inline-block;padding:2px 10px;border-radius:99px;font-size:.85rem;background:#dff3e4;color:#1d6b35}
.tag.off{background:#fbe3e3;color:#8b1e1e}.plano{border:2px solid #d6e6ef}.plano.destaque{border-color:#0a8bc2}
.plano .valor{font-size:1.4rem;font-weight:700;color:#035e8c}button,.botao{display:inline-block;background:#0a8bc2;color:#fff;border:0;border-radius:8px;padding:10px 16px;font-size:1rem;text-decoration:none}
table{width:100%;border-collapse:collapse}td,th{text-align:left;padding:8px;border-bottom:1px solid #e3eaf0;vertical-align:top}
.vazio{color:#6b7b8b;font-style:italic}footer{text-align:center;color:#6b7b8b;font-size:.85rem;padding:24px}
`;

export function page(
  title: string,
  body: SafeHtml,
  extraHead: SafeHtml = new SafeHtml(''),
): string {
  return `<!doctype html>${
    html`<html lang="pt-BR">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width,initial-scale=1" />
        <title>${title} | Alugue Barcos</title>
        ${extraHead}
        <style>
          ${new SafeHtml(STYLE)}
        </style>
      </head>
      <body>
        <header><a href="/">⚓ Alugue Barcos</a></header>
        <main>${body}</main>
        <footer>Alugue Barcos — aluguel de lanchas, veleiros e iates no litoral brasileiro</footer>
      </body>
    </html>`.value
  }`;
}
