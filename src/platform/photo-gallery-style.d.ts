/** The gallery's style sheet, read as text by the build (import attribute `loader: 'text'`). */
declare module 'photoswipe/style.css' {
  const estilo: string;
  export default estilo;
}
