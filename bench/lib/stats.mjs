// Small statistics for the benchmarks' figures.

export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The p-th percentile (0..100), nearest rank. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function sum(values) {
  return values.reduce((a, b) => a + b, 0);
}

/**
 * Runs every variant once per round, the order alternating from round to round,
 * so that slow spells of a shared machine fall on all of them alike. Returns the
 * results per variant name.
 */
export async function interleave(rounds, variants, run) {
  const results = Object.fromEntries(variants.map((v) => [v, []]));
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? variants : [...variants].reverse();
    for (const variant of order) results[variant].push(await run(variant, round));
  }
  return results;
}

export const fixed = (value, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
export const ratio = (a, b, digits = 2) => `${fixed(a / b, digits)}x`;
