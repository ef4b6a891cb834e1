// The part of subset-font's API that scripts/fonte-inicio.mjs uses (the package ships no types).
declare module 'subset-font' {
  export default function subsetFont(
    fonte: Uint8Array,
    texto: string,
    opcoes?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' },
  ): Promise<Buffer>;
}
