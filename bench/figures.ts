// The benchmark's figures: what was measured, how each is summed up, and the tables they are printed in.

export type Unit = 'ms' | 'KB' | 'MB' | '%' | '×' | 'fps' | 'score' | '/s' | 'KB/s' | '';

/** Which number of the samples a figure stands for. */
export type Statistic = 'median' | 'p50' | 'p95' | 'p99' | 'max' | 'value';

export interface Goal {
  /** "most": the figure must not exceed `value`; "least": it must not fall below it. */
  at: 'most' | 'least';
  value: number;
}

export interface Figure {
  section: string;
  name: string;
  unit: Unit;
  /** One number per run (or per request, for a distribution). */
  samples: number[];
  statistic: Statistic;
  goal?: Goal;
  /** What it is compared with, named as the figure it sits beside. */
  note?: string;
}

export function percentile(samples: readonly number[], fraction: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank: the p99 of 200 samples is the 198th, so one slow answer in a hundred shows.
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(fraction * sorted.length)));
  return sorted[rank - 1];
}

export function median(samples: readonly number[]): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// Loops, not Math.min(...samples): a spread of a hundred thousand request times overflows the call stack.
const smallest = (samples: readonly number[]) => samples.reduce((low, value) => Math.min(low, value), Infinity);
const largest = (samples: readonly number[]) => samples.reduce((high, value) => Math.max(high, value), -Infinity);

export function summary(figure: Figure): number {
  switch (figure.statistic) {
    case 'median':
      return median(figure.samples);
    case 'p50':
      return percentile(figure.samples, 0.5);
    case 'p95':
      return percentile(figure.samples, 0.95);
    case 'p99':
      return percentile(figure.samples, 0.99);
    case 'max':
      return largest(figure.samples);
    case 'value':
      return figure.samples[0];
  }
}

export function goalMet(figure: Figure): boolean | undefined {
  if (!figure.goal || figure.samples.length === 0) return undefined;
  const value = summary(figure);
  return figure.goal.at === 'most' ? value <= figure.goal.value : value >= figure.goal.value;
}

export function formatNumber(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '—';
  const fraction = value !== Math.round(value);
  const small = fraction && Math.abs(value) < 1;
  const digits = small ? (unit === '' ? 3 : 2) : unit === '×' || unit === 'MB' || (fraction && Math.abs(value) < 10) ? 1 : 0;
  const text = value.toLocaleString('en-GB', { minimumFractionDigits: digits, maximumFractionDigits: digits });
  if (unit === '' || unit === 'score') return text;
  if (unit === '×') return `${text}×`;
  return `${text} ${unit}`;
}

function goalText(figure: Figure): string {
  if (!figure.goal) return '';
  const sign = figure.goal.at === 'most' ? '≤' : '≥';
  const met = goalMet(figure);
  return `${sign} ${formatNumber(figure.goal.value, figure.unit)}${met === undefined ? '' : met ? ' ✓' : ' ✗'}`;
}

const spread = (figure: Figure) => figure.samples.length > 1 && figure.statistic !== 'value';

/** The cells of one row: figure, statistic, value, min, max, n, goal, compared with. */
export function row(figure: Figure): string[] {
  const many = spread(figure);
  return [
    figure.name,
    figure.samples.length === 0 ? 'skipped' : figure.statistic,
    formatNumber(summary(figure), figure.unit),
    many ? formatNumber(smallest(figure.samples), figure.unit) : '',
    many ? formatNumber(largest(figure.samples), figure.unit) : '',
    String(figure.samples.length),
    goalText(figure),
    figure.note ?? '',
  ];
}

export const HEADINGS = ['Figure', 'stat', 'value', 'min', 'max', 'n', 'goal', 'beside'];

/** A fixed-width table for the terminal. */
export function textTable(rows: string[][]): string {
  const all = [HEADINGS, ...rows];
  const widths = HEADINGS.map((_, column) => Math.max(...all.map((cells) => [...cells[column]].length)));
  const line = (cells: string[]) =>
    cells.map((cell, column) => cell + ' '.repeat(widths[column] - [...cell].length)).join('  ').trimEnd();
  return [line(HEADINGS), widths.map((width) => '─'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}

export function markdownTable(rows: string[][]): string {
  const escape = (cell: string) => cell.replaceAll('|', '\\|');
  return [
    `| ${HEADINGS.join(' | ')} |`,
    `|${HEADINGS.map((_, column) => (column === 0 || column === 7 ? '---' : '---:')).join('|')}|`,
    ...rows.map((cells) => `| ${cells.map(escape).join(' | ')} |`),
  ].join('\n');
}
