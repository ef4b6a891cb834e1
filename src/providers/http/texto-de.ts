/**
 * A field of a decoded answer (or of a stored record) as text: a string as it is, a number or a
 * boolean written out, anything else (absent, null, an object) empty.
 */
export function textoDe(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  return typeof valor === 'number' || typeof valor === 'boolean' ? String(valor) : '';
}
