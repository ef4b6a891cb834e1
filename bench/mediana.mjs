/**
 * The median of the finite figures (NaN when there is none): a run that could not measure a
 * figure does not move it.
 * @param {number[]} xs
 */
export function mediana(xs) {
  const o = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!o.length) return NaN;
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}
