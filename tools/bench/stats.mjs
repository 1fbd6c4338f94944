// Small statistics for the bench: medians of repeated runs and nearest-rank percentiles.

export function median(values) {
  return percentile(values, 50, 'interpolate');
}

/**
 * The p-th percentile. 'nearest-rank' answers a value that was observed (the smallest with at least
 * p% of the values at or below it); 'interpolate' is the usual linear one, so a median of an even
 * count is the mean of the middle two.
 */
export function percentile(values, p, method = 'nearest-rank') {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  if (method === 'interpolate') {
    const position = ((sorted.length - 1) * p) / 100;
    const low = Math.floor(position);
    const high = Math.ceil(position);
    return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
  }
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}

export const round = (value, digits = 1) => (value === null ? null : Number(value.toFixed(digits)));
