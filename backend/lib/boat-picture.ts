/**
 * Draws the catalogue's boat pictures as SVG, deterministically from a seed text.
 * A seed that starts with a style name ("veleiro-12") draws that style; any other
 * seed picks one from its hash.
 */

export const BOAT_STYLES = ['lancha', 'veleiro', 'catamara', 'iate', 'escuna', 'jetski'] as const;
export type BoatStyle = (typeof BOAT_STYLES)[number];

export const PICTURE_WIDTH = 1200;
export const PICTURE_HEIGHT = 800;

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** mulberry32 */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SKIES = [
  { top: '#3a8fd9', bottom: '#bfe3f7', sun: '#fff6c9', sea: ['#1f83b8', '#0b4f7c'] }, // clear day
  { top: '#6fb7e8', bottom: '#e8f6fc', sun: '#fffbe3', sea: ['#2aa5c9', '#0e6a91'] }, // bright morning
  { top: '#f08a4b', bottom: '#ffd89b', sun: '#fff1c1', sea: ['#d9785a', '#4b3f72'] }, // sunset
  { top: '#2c4f8a', bottom: '#f7b27a', sun: '#ffe2a8', sea: ['#4f6fa3', '#1d2f55'] }, // dusk
  { top: '#49a6c9', bottom: '#d2f1ee', sun: '#ffffff', sea: ['#1fb5b0', '#08707c'] }, // tropical
];
const HULLS = ['#ffffff', '#f4f1ea', '#1d2f4f', '#b3202a', '#2b2b2b', '#d9dee3', '#0d5c63'];
const ACCENTS = ['#0a8bc2', '#e0362c', '#f2b807', '#1d2f4f', '#13a36a', '#7a3cbd', '#ff7a00'];
const SAILS = ['#ffffff', '#fdf6e3', '#f4efe1', '#ffe9d6'];

type Rand = () => number;
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)]!;
const between = (r: Rand, lo: number, hi: number) => lo + r() * (hi - lo);
const n = (v: number) => Math.round(v * 10) / 10;

export function styleOf(seed: string): BoatStyle {
  const prefix = seed.split('-')[0] as BoatStyle;
  if ((BOAT_STYLES as readonly string[]).includes(prefix)) return prefix;
  return BOAT_STYLES[hash(seed) % BOAT_STYLES.length];
}

function clouds(r: Rand): string {
  const count = Math.floor(between(r, 1, 5));
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = between(r, 60, 1140);
    const y = between(r, 70, 300);
    const s = between(r, 0.6, 1.4);
    out += `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})" fill="#fff" opacity="${n(between(r, 0.65, 0.95))}">
<ellipse cx="0" cy="0" rx="80" ry="30"/><ellipse cx="-50" cy="8" rx="55" ry="22"/><ellipse cx="55" cy="6" rx="60" ry="24"/><ellipse cx="10" cy="-22" rx="48" ry="30"/></g>`;
  }
  return out;
}

function islands(r: Rand, horizon: number): string {
  if (r() < 0.25) return '';
  const x0 = between(r, -100, 700);
  const w = between(r, 300, 700);
  const h = between(r, 40, 120);
  const color = pick(r, ['#3f6f5a', '#4f7a63', '#5e7f8c', '#6b8e7a']);
  const peak = x0 + w * between(r, 0.3, 0.7);
  return `<path d="M${n(x0)} ${horizon} Q${n(peak - w * 0.25)} ${n(horizon - h)} ${n(peak)} ${n(horizon - h)} T${n(x0 + w)} ${horizon} Z" fill="${color}" opacity="0.85"/>`;
}

function waves(r: Rand, horizon: number, front: boolean): string {
  let out = '';
  const rows = front ? 3 : 7;
  for (let i = 0; i < rows; i++) {
    const y = front ? between(r, 600, 780) : horizon + 20 + i * ((800 - horizon) / rows);
    const amp = front ? between(r, 8, 16) : 3 + i * 1.5;
    const len = front ? between(r, 90, 140) : 60 + i * 12;
    let d = `M-20 ${n(y)}`;
    for (let x = -20; x < 1240; x += len)
      d += ` q${n(len / 4)} ${n(-amp)} ${n(len / 2)} 0 t${n(len / 2)} 0`;
    out += `<path d="${d}" fill="none" stroke="#fff" stroke-width="${front ? 5 : 2 + i * 0.4}" stroke-linecap="round" opacity="${front ? 0.55 : 0.25 + i * 0.04}"/>`;
  }
  return out;
}

function windows(x: number, y: number, count: number, w: number, h: number, gap: number): string {
  let out = '';
  for (let i = 0; i < count; i++)
    out += `<rect x="${n(x + i * (w + gap))}" y="${n(y)}" width="${w}" height="${h}" rx="${n(h / 2)}" fill="#1b2a3a" opacity="0.85"/>`;
  return out;
}

function lancha(r: Rand, hull: string, accent: string): string {
  const tTop = r() < 0.5;
  return `<path d="M-250 -80 L280 -80 Q238 -8 150 0 L-236 0 Q-250 -30 -250 -80 Z" fill="${hull}" stroke="#233" stroke-width="3"/>
<path d="M-246 -48 L262 -52 Q250 -38 236 -30 L-242 -24 Z" fill="${accent}"/>
<path d="M-230 -80 L230 -80 L218 -90 L-225 -90 Z" fill="#e9e4d8"/>
<path d="M-30 -90 L70 -90 L25 -140 L-15 -140 Z" fill="#9fd3ea" stroke="#355" stroke-width="3" opacity="0.9"/>
<rect x="-150" y="-112" width="90" height="22" rx="8" fill="${accent}" opacity="0.8"/>
${tTop ? `<path d="M-60 -90 L-60 -175 M40 -90 L40 -175" stroke="#cfd6dc" stroke-width="6"/><rect x="-80" y="-185" width="140" height="14" rx="6" fill="${accent}"/>` : ''}
<rect x="-262" y="-64" width="14" height="40" rx="3" fill="#444"/>
<path d="M-265 -10 Q-420 -30 -560 10 Q-420 20 -250 8 Z" fill="#fff" opacity="0.7"/>`;
}

function veleiro(r: Rand, hull: string, accent: string, sail: string): string {
  const mast = between(r, 360, 440);
  const stripe =
    r() < 0.5
      ? `<path d="M-8 ${n(-mast * 0.55)} L-8 ${n(-mast * 0.48)} L-150 -70 L-170 -70 Z" fill="${accent}" opacity="0.8"/>`
      : '';
  return `<path d="M-230 -50 L260 -50 Q222 2 150 10 L-190 10 Q-226 -8 -230 -50 Z" fill="${hull}" stroke="#233" stroke-width="3"/>
<path d="M-226 -30 L246 -32" stroke="${accent}" stroke-width="8"/>
<rect x="-90" y="-78" width="140" height="28" rx="10" fill="#efe9dc" stroke="#445" stroke-width="2"/>${windows(-75, -70, 4, 22, 10, 10)}
<rect x="-4" y="${n(-mast - 50)}" width="8" height="${n(mast)}" fill="#6b6b6b"/>
<path d="M-8 ${n(-mast - 40)} L-8 -72 L-215 -72 Z" fill="${sail}" stroke="#99a" stroke-width="2"/>${stripe}
<path d="M8 ${n(-mast - 20)} L250 -52 L10 -60 Z" fill="${sail}" stroke="#99a" stroke-width="2" opacity="0.95"/>
<path d="M0 ${n(-mast - 50)} L258 -52" stroke="#555" stroke-width="1.5"/>`;
}

function catamara(r: Rand, hull: string, accent: string, sail: string): string {
  const withSail = r() < 0.6;
  return `<path d="M-230 -55 L240 -55 Q225 -15 180 -5 L-205 -5 Q-225 -20 -230 -55 Z" fill="${hull}" stroke="#233" stroke-width="3" opacity="0.8" transform="translate(40 -22)"/>
<path d="M-250 -60 L250 -60 Q232 -8 190 4 L-220 4 Q-246 -18 -250 -60 Z" fill="${hull}" stroke="#233" stroke-width="3"/>
<path d="M-246 -40 L244 -42" stroke="${accent}" stroke-width="7"/>
<path d="M-200 -60 L200 -60 L180 -80 L-190 -80 Z" fill="#e7e2d6" stroke="#445" stroke-width="2"/>
<path d="M-140 -80 L130 -80 L90 -125 L-120 -125 Z" fill="#f8f8f8" stroke="#445" stroke-width="2"/>${windows(-110, -112, 5, 34, 16, 10)}
${withSail ? `<rect x="-4" y="-470" width="8" height="345" fill="#6b6b6b"/><path d="M-8 -460 L-8 -130 L-190 -130 Z" fill="${sail}" stroke="#99a" stroke-width="2"/><path d="M8 -440 L210 -85 L10 -95 Z" fill="${sail}" stroke="#99a" stroke-width="2"/>` : `<path d="M-90 -125 L-90 -165 L80 -165 L60 -125" fill="none" stroke="#cfd6dc" stroke-width="8"/>`}`;
}

function iate(r: Rand, hull: string, accent: string): string {
  const third = r() < 0.5;
  return `<path d="M-300 -90 L330 -90 Q286 -10 200 0 L-284 0 Q-300 -40 -300 -90 Z" fill="${hull}" stroke="#233" stroke-width="3"/>
${windows(-220, -62, 6, 46, 12, 22)}
<path d="M-296 -30 L300 -36" stroke="${accent}" stroke-width="6"/>
<path d="M-240 -90 L200 -90 L140 -150 L-220 -150 Z" fill="#fbfbfb" stroke="#445" stroke-width="2"/>
<path d="M-200 -135 L120 -135 L100 -112 L-200 -112 Z" fill="#1b2a3a" opacity="0.85"/>
<path d="M-170 -150 L90 -150 L50 -195 L-150 -195 Z" fill="#f2f2f2" stroke="#445" stroke-width="2"/>
<path d="M-140 -182 L50 -182 L36 -165 L-140 -165 Z" fill="#1b2a3a" opacity="0.85"/>
${third ? `<path d="M-110 -195 L20 -195 L0 -225 L-100 -225 Z" fill="#e8e8e8" stroke="#445" stroke-width="2"/>` : ''}
<path d="M-60 ${third ? -225 : -195} L-40 ${third ? -270 : -240} L10 ${third ? -270 : -240}" fill="none" stroke="#bbb" stroke-width="6"/>
<path d="M-300 -8 Q-470 -30 -620 12 Q-470 22 -284 6 Z" fill="#fff" opacity="0.6"/>`;
}

function escuna(r: Rand, _hull: string, accent: string, sail: string): string {
  const wood = pick(r, ['#7a4a22', '#8b5a2b', '#6b3d1c']);
  return `<path d="M-280 -70 L300 -80 Q260 0 170 10 L-240 10 Q-280 -20 -280 -70 Z" fill="${wood}" stroke="#3a2210" stroke-width="3"/>
<path d="M-276 -50 L290 -58" stroke="#f2e6c9" stroke-width="6"/>
<path d="M-270 -70 L296 -80 M-270 -92 L296 -102" stroke="#3a2210" stroke-width="3"/>
${[-220, -150, -80, -10, 60, 130, 200, 270].map((x) => `<path d="M${x} -72 L${x} -96" stroke="#3a2210" stroke-width="3"/>`).join('')}
<rect x="-100" y="-430" width="9" height="352" fill="#5a3a1a"/><rect x="110" y="-400" width="9" height="324" fill="#5a3a1a"/>
<path d="M-92 -410 L-92 -110 L-230 -110 Z" fill="${sail}" stroke="#a98" stroke-width="2"/>
<path d="M118 -380 L118 -115 L-60 -115 Z" fill="${sail}" stroke="#a98" stroke-width="2"/>
<path d="M126 -360 L300 -95 L130 -100 Z" fill="${sail}" stroke="#a98" stroke-width="2"/>
<path d="M-96 -430 L-96 -460 L-60 -450 L-96 -440" fill="${accent}"/>`;
}

function jetski(r: Rand, hull: string, accent: string): string {
  return `<g transform="scale(1.7)"><path d="M-110 -34 L120 -30 Q108 2 70 6 L-96 6 Q-110 -10 -110 -34 Z" fill="${accent}" stroke="#222" stroke-width="2.5"/>
<path d="M-104 -20 L112 -16" stroke="${hull}" stroke-width="6"/>
<path d="M-70 -34 Q-30 -58 20 -50 L40 -34 Z" fill="#222"/>
<path d="M30 -34 L60 -66 L72 -64 L52 -32 Z" fill="${hull === '#ffffff' ? '#d9dee3' : hull}" stroke="#222" stroke-width="2"/>
<path d="M52 -70 L86 -74" stroke="#222" stroke-width="6" stroke-linecap="round"/></g>
<path d="M-170 -10 Q-330 -${Math.round(between(r, 60, 110))} -480 0 Q-330 -20 -170 10 Z" fill="#fff" opacity="0.75"/>
<path d="M-180 -20 Q-260 -130 -320 -60" fill="none" stroke="#fff" stroke-width="10" opacity="0.6" stroke-linecap="round"/>`;
}

/** The SVG text of the boat picture for this seed. */
export function boatPictureSvg(seed: string): string {
  const r = rng(hash(seed));
  const style = styleOf(seed);
  const sky = pick(r, SKIES);
  const hull = pick(r, HULLS);
  const accent = pick(r, ACCENTS);
  const sail = pick(r, SAILS);
  const horizon = Math.round(between(r, 400, 470));
  const sunX = between(r, 120, 1080);
  const sunY = between(r, 90, horizon - 120);
  const cx = between(r, 500, 720);
  const waterline = between(r, 585, 640);
  const scale = between(r, 1, 1.3) * (r() < 0.5 ? -1 : 1);
  const drawers: Record<BoatStyle, () => string> = {
    lancha: () => lancha(r, hull, accent),
    veleiro: () => veleiro(r, hull, accent, sail),
    catamara: () => catamara(r, hull, accent, sail),
    iate: () => iate(r, hull, accent),
    escuna: () => escuna(r, hull, accent, sail),
    jetski: () => jetski(r, hull, accent),
  };
  const boat = drawers[style]();
  const id = `b${hash(seed).toString(36)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${PICTURE_WIDTH} ${PICTURE_HEIGHT}" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" role="img" aria-label="Barco (${style})">
<defs>
<linearGradient id="${id}s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.top}"/><stop offset="1" stop-color="${sky.bottom}"/></linearGradient>
<linearGradient id="${id}m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.sea[0]}"/><stop offset="1" stop-color="${sky.sea[1]}"/></linearGradient>
<radialGradient id="${id}g"><stop offset="0" stop-color="${sky.sun}" stop-opacity="0.9"/><stop offset="1" stop-color="${sky.sun}" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${PICTURE_WIDTH}" height="${horizon}" fill="url(#${id}s)"/>
<circle cx="${n(sunX)}" cy="${n(sunY)}" r="150" fill="url(#${id}g)"/><circle cx="${n(sunX)}" cy="${n(sunY)}" r="${n(between(r, 38, 60))}" fill="${sky.sun}"/>
${clouds(r)}
${islands(r, horizon)}
<rect y="${horizon}" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT - horizon}" fill="url(#${id}m)"/>
<rect x="${n(sunX - 60)}" y="${horizon}" width="120" height="${PICTURE_HEIGHT - horizon}" fill="${sky.sun}" opacity="0.12"/>
${waves(r, horizon, false)}
<ellipse cx="${n(cx)}" cy="${n(waterline + 14)}" rx="300" ry="22" fill="#06263d" opacity="0.3"/>
<g transform="translate(${n(cx)} ${n(waterline)}) scale(${n(scale)} ${n(Math.abs(scale))})">${boat}</g>
${waves(r, horizon, true)}
</svg>`;
}

/** A neutral picture for boats that have no photo yet. */
export function placeholderSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${PICTURE_WIDTH} ${PICTURE_HEIGHT}" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" role="img" aria-label="Barco sem foto">
<rect width="1200" height="800" fill="#dfe8ee"/><rect y="470" width="1200" height="330" fill="#c3d3de"/>
<path d="M380 470 L820 470 Q790 540 720 550 L450 550 Q395 520 380 470 Z" fill="#a9bccb"/>
<rect x="596" y="200" width="8" height="270" fill="#a9bccb"/><path d="M590 215 L590 455 L430 455 Z M612 235 L790 455 L612 455 Z" fill="#b9cad6"/>
<text x="600" y="660" text-anchor="middle" font-family="sans-serif" font-size="44" fill="#6f8696">Foto indisponível</text></svg>`;
}
