/** The bench's figures: each one a measured value against its budget. */

export interface Figure {
  name: string;
  /** The measured value as printed. */
  value: string;
  budget: string;
  ok: boolean;
  /** What the figure was made of (medians, sample counts), printed under it. */
  detail?: string;
}

/** A figure that passes while the value stays at or below the limit. */
export function atMost(name: string, value: number, limit: number, unit: string, detail?: string): Figure {
  const digits = unit === ' kB' ? 1 : 2;
  return {
    name,
    value: `${value.toFixed(digits)}${unit}`,
    budget: `≤ ${limit}${unit}`,
    ok: value <= limit,
    detail,
  };
}

export function median(values: number[]): number {
  if (!values.length) throw new Error('no samples');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The figures as a table, one line each, with what they were made of below. */
export function table(figures: Figure[]): string {
  const width = (pick: (f: Figure) => string, title: string) =>
    Math.max(title.length, ...figures.map((f) => pick(f).length));
  const w = [
    width((f) => f.name, 'figure'),
    width((f) => f.value, 'value'),
    width((f) => f.budget, 'budget'),
  ];
  const row = (cells: string[]) => `| ${cells.map((c, i) => (i < 3 ? c.padEnd(w[i]) : c)).join(' | ')} |`;
  const lines = [
    row(['figure', 'value', 'budget', 'result']),
    `|${w.map((n) => '-'.repeat(n + 2)).join('|')}|--------|`,
    ...figures.map((f) => row([f.name, f.value, f.budget, f.ok ? 'pass' : 'FAIL'])),
  ];
  const details = figures.filter((f) => f.detail).map((f) => `- ${f.name}: ${f.detail}`);
  return [...lines, '', ...details].join('\n');
}
