// npm run assets: icons and launch screens of every platform from the one drawn mark,
// resources/logo.svg (white on transparent), in the brand colours.
//
// The inputs that @capacitor/assets expects (icon-only, icon-foreground, icon-background,
// splash, splash-dark) are composed here from the mark, then it writes the Android (adaptive and
// legacy) and iOS icons and launch screens and the web build's icons and manifest; the web
// favicon (SVG, ICO) and the Apple touch icon come from the same composition.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const MARCA_ESCURA = '#0f4a5c';
const PRIMARIA = '#1b6f8a';
const NOME = 'Alugue Barcos';

const logo = readFileSync(join(raiz, 'resources/logo.svg'), 'utf8');
const desenho = logo.slice(logo.indexOf('<g'), logo.lastIndexOf('</g>') + 4);
if (!desenho.startsWith('<g')) throw new Error('resources/logo.svg: o desenho fica num <g>');

/**
 * The mark in a square of side `lado` at (x, y).
 * @param {number} x @param {number} y @param {number} lado
 */
const marca = (x, y, lado) =>
  `<svg x="${x}" y="${y}" width="${lado}" height="${lado}" viewBox="0 0 64 64">${desenho}</svg>`;
/** @param {number} lado @param {string} corpo */
const svg = (lado, corpo) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${lado}" viewBox="0 0 ${lado} ${lado}">${corpo}</svg>`;
/** @param {number} lado @param {string} cor */
const fundo = (lado, cor, raio = 0) =>
  `<rect width="${lado}" height="${lado}" rx="${raio}" fill="${cor}"/>`;

const entradas = {
  // full icon (iOS, web, Android before 8): the mark on the brand colour
  'icon-only.svg': svg(1024, fundo(1024, PRIMARIA) + marca(192, 192, 640)),
  // Android adaptive icon: the mark inside the safe zone that every mask shape keeps
  'icon-foreground.svg': svg(1024, marca(212, 212, 600)),
  'icon-background.svg': svg(1024, fundo(1024, PRIMARIA)),
  'splash.svg': svg(2732, fundo(2732, PRIMARIA) + marca(1066, 1066, 600)),
  'splash-dark.svg': svg(2732, fundo(2732, MARCA_ESCURA) + marca(1066, 1066, 600)),
};

// the generator takes its input folder relative to the project (tmp/ is not committed)
const relativa = 'tmp/icones';
const pasta = join(raiz, relativa);
rmSync(pasta, { recursive: true, force: true });
mkdirSync(pasta, { recursive: true });
try {
  for (const [nome, conteudo] of Object.entries(entradas))
    writeFileSync(join(pasta, nome), conteudo);
  const gerou = spawnSync(
    'npx',
    [
      'capacitor-assets',
      'generate',
      '--assetPath',
      relativa,
      '--pwaManifestPath',
      'public/manifest.webmanifest',
      '--pwaNoAppleFetch',
    ],
    { cwd: raiz, stdio: 'inherit' },
  );
  if (gerou.status !== 0 || !existsSync(join(raiz, 'public/manifest.webmanifest')))
    process.exit(gerou.status || 1);
} finally {
  rmSync(pasta, { recursive: true, force: true });
}

// The web build: the manifest's own fields (the generator writes only the icons, and labels its
// WebP files as PNG), and no Apple launch images, which no page links.
const icones = join(raiz, 'public/assets/icons');
for (const f of readdirSync(icones)) if (f.startsWith('apple-splash-')) rmSync(join(icones, f));
const caminhoManifesto = join(raiz, 'public/manifest.webmanifest');
/** @type {unknown} */
const lido = JSON.parse(readFileSync(caminhoManifesto, 'utf8'));
const manifesto = /** @type {{ icons: Record<string, unknown>[] }} */ (lido);
writeFileSync(
  caminhoManifesto,
  JSON.stringify(
    {
      name: NOME,
      short_name: NOME,
      description: 'Aluguel de barcos, lanchas e iates',
      lang: 'pt-BR',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: PRIMARIA,
      background_color: PRIMARIA,
      icons: manifesto.icons.map((/** @type {Record<string, unknown>} */ i) => ({
        ...i,
        type: 'image/webp',
      })),
    },
    null,
    2,
  ) + '\n',
);

// Favicon (rounded square, as browsers show it) and the Apple touch icon (iOS rounds it itself).
const favicon = svg(64, fundo(64, PRIMARIA, 14) + marca(8, 8, 48));
writeFileSync(join(raiz, 'public/favicon.svg'), favicon + '\n');
await sharp(Buffer.from(entradas['icon-only.svg']))
  .resize(180, 180)
  .png()
  .toFile(join(icones, 'apple-touch-icon.png'));
// favicon.ico: 32 and 48 pixel PNG images in one ICO container
const imagens = await Promise.all(
  [32, 48].map((l) => sharp(Buffer.from(favicon)).resize(l, l).png().toBuffer()),
);
const cabecalho = Buffer.alloc(6 + 16 * imagens.length);
cabecalho.writeUInt16LE(1, 2); // type: icon
cabecalho.writeUInt16LE(imagens.length, 4);
let deslocamento = cabecalho.length;
imagens.forEach((png, i) => {
  const e = 6 + 16 * i;
  const lado = [32, 48][i];
  cabecalho.writeUInt8(lado, e);
  cabecalho.writeUInt8(lado, e + 1);
  cabecalho.writeUInt16LE(1, e + 4); // colour planes
  cabecalho.writeUInt16LE(32, e + 6); // bits per pixel
  cabecalho.writeUInt32LE(png.length, e + 8);
  cabecalho.writeUInt32LE(deslocamento, e + 12);
  deslocamento += png.length;
});
writeFileSync(join(raiz, 'public/favicon.ico'), Buffer.concat([cabecalho, ...imagens]));
console.log(
  'Ícones do app web: public/favicon.svg, public/favicon.ico, public/manifest.webmanifest',
);
