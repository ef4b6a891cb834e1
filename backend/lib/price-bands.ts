import { formatBRL } from './format.js';

export interface PriceBand {
  code: string;
  /** lower limit, exclusive (inclusive for the first band) */
  min: number;
  /** upper limit, inclusive */
  max: number;
  label: string;
}

const LIMITS: [number, number][] = [
  [0, 1000],
  [1000, 2000],
  [2000, 5000],
  [5000, 999999],
];

/** The low-season price bands of the search. */
export const PRICE_BANDS: PriceBand[] = LIMITS.map(([min, max], i) => ({
  code: `${min}-${max}`,
  min,
  max,
  label:
    i === 0
      ? `Até ${formatBRL(max)}`
      : i === LIMITS.length - 1
        ? `Acima de ${formatBRL(min)}`
        : `De ${formatBRL(min)} a ${formatBRL(max)}`,
}));

export function bandContains(band: PriceBand, price: number): boolean {
  return (band.min === 0 ? price >= 0 : price > band.min) && price <= band.max;
}
