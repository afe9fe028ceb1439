// What every part of the benchmark is handed: whether the run is quick, the browser, and where figures go.
import type { Browser } from 'playwright-core';

import type { Figure } from './figures';

export type FigureInput = Omit<Figure, 'section'> & { section?: string };

export interface Bench {
  quick: boolean;
  browser: Browser;
  /** How many times to repeat a measurement: `full`, or `quick` in a quick run. */
  runs(full: number, quick: number): number;
  /** Adds a figure to the current section (or to the one it names). */
  record(figure: FigureInput): void;
  /** A line printed under the current section's table. */
  note(text: string): void;
  /** Progress, printed as it goes. */
  log(text: string): void;
}

/** The device the benchmark signs the administrator in from: a code works only on the device it first signed in on. */
export const ADMIN_DEVICE = 'bench-admin-phone';

/** Records how many times `denominator` the figure `numerator` is, with its goal of at most `most` times. */
export function recordRatio(bench: Bench, name: string, numerator: number, denominator: number, most: number): void {
  bench.record({ name, unit: '×', samples: [numerator / denominator], statistic: 'value', goal: { at: 'most', value: most } });
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
