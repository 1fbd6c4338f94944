// The console table: one line per figure, value against budget and baseline.

/** Bytes in KB (1000) unless the budget is in KiB (1024). */
export function formatValue(value, unit, binary = false) {
  if (value === null || value === undefined) return '-';
  if (unit === 'B' && binary) return `${(value / 1024).toFixed(1)} KiB`;
  if (unit === 'B' && Math.abs(value) >= 1e6) return `${(value / 1e6).toFixed(2)} MB`;
  if (unit === 'B') return Math.abs(value) >= 10_000 ? `${(value / 1000).toFixed(1)} KB` : `${value} B`;
  if (unit === 'ms') return `${Number(value).toFixed(1)} ms`;
  if (unit === 'x') return `${Number(value).toFixed(3)}x`;
  return String(value);
}

function verdict(figure) {
  if (figure.error) return `ERROR: ${figure.error.split('\n')[0].slice(0, 60)}`;
  if (figure.pass === null || figure.pass === undefined) return 'info';
  if (figure.pass) return 'pass';
  const { max } = figure.budget ?? {};
  if (typeof max === 'number' && typeof figure.value === 'number') {
    const over = formatValue(round(figure.value - max), figure.unit, figure.budget.binary);
    return figure.unit === 'x' ? `FAIL (+${over})` : `FAIL (+${over}, ${(figure.value / max).toFixed(2)}x budget)`;
  }
  return 'FAIL';
}

const round = (v) => Math.round(v * 1000) / 1000;

/**
 * A figure's ratio: a figure with a baseline is itself the ratio to it (unit x); any other is
 * given as its share of its budget.
 */
export function ratioText(figure) {
  if (typeof figure.value !== 'number') return '-';
  if (figure.unit === 'x') return `${figure.value.toFixed(3)}x ${figure.ratioOf ?? 'bare'}`;
  const max = figure.budget?.max;
  return typeof max === 'number' && max > 0 ? `${(figure.value / max).toFixed(2)} of budget` : '-';
}

/** How many samples the figure stands on: said by the figure, else the length of its samples. */
export function samplesText(figure) {
  if (figure.sampleText) return figure.sampleText;
  return Array.isArray(figure.samples) ? String(figure.samples.length) : '1';
}

/** The value as shown: a ratio figure shows the measured value beside it where it has one. */
function shownValue(f) {
  const value = formatValue(f.value, f.unit, f.budget?.binary);
  return f.shown ? `${value} (${f.shown})` : value;
}

export function printTable(figures) {
  const rows = [['figure', 'value', 'budget', 'ratio', 'samples', 'baseline', 'result']];
  for (const f of figures) {
    rows.push([f.label, shownValue(f), f.budget?.text ?? '-', ratioText(f), samplesText(f), f.baseline?.text ?? '-', verdict(f)]);
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r) => r.map((cell, c) => cell.padEnd(widths[c])).join('  ').trimEnd();
  console.log('');
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows.slice(1)) console.log(line(r));
}
