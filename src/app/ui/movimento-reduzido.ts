/**
 * Whether the system asks for reduced motion (the "reduce motion" / "remove animations"
 * setting). Read once, when the app starts: Ionic's animation setting is fixed at start-up.
 */
export function movimentoReduzido(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
