/**
 * A value in the form a store gives it back: through JSON (undefined fields dropped, dates as
 * text), and undefined itself as null.
 */
export function formaGuardada(valor: unknown): unknown {
  return valor === undefined ? null : (JSON.parse(JSON.stringify(valor)) as unknown);
}
