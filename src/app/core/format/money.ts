/**
 * Between an amount and its currency code: a no-break space, as Spanish number formatting writes
 * it, so that a narrow screen never puts "CUP" on a line of its own.
 */
export const AMOUNT_SPACE = '\u00A0';

/** Rounds to whole pesos, halves away from zero (249.5 → 250, -249.5 → -250). */
export function roundPesos(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * A price in whole Cuban pesos as Spanish writes currency amounts, the code in the symbol's place:
 * 1.500 CUP (with a no-break space). Spanish Intl groups only from five digits; amounts here are grouped from four.
 * Empty for an absent or non-numeric value.
 */
export function formatCup(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const pesos = roundPesos(value);
  const digits = Math.abs(pesos)
    .toFixed(0)
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${pesos < 0 ? '-' : ''}${digits}${AMOUNT_SPACE}CUP`;
}

/** The plain number the reservation screens show, shortest form, no grouping: 750 CUP, 12.5 CUP. */
export function formatPlainCup(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return `${String(value)}${AMOUNT_SPACE}CUP`;
}
