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

export function printTable(figures) {
  const rows = [['figure', 'value', 'budget', 'baseline', 'result']];
  for (const f of figures) {
    rows.push([f.label, formatValue(f.value, f.unit, f.budget?.binary), f.budget?.text ?? '-', f.baseline?.text ?? '-', verdict(f)]);
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r) => r.map((cell, c) => cell.padEnd(widths[c])).join('  ').trimEnd();
  console.log('');
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows.slice(1)) console.log(line(r));
}
