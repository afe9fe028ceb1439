import type { Db } from './openDatabase';

/** A tally of eggs per coop-local date. */
export class EggStore {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      get: db.prepare<[string], { count: number }>('SELECT count FROM eggs WHERE date = ?'),
      add: db.prepare<[string]>(
        'INSERT INTO eggs (date, count) VALUES (?, 1) ON CONFLICT (date) DO UPDATE SET count = count + 1',
      ),
      undo: db.prepare<[string]>('UPDATE eggs SET count = count - 1 WHERE date = ? AND count > 0'),
      range: db.prepare<[string, string], { date: string; count: number }>(
        'SELECT date, count FROM eggs WHERE date BETWEEN ? AND ? ORDER BY date',
      ),
      set: db.prepare<[string, number]>(
        'INSERT INTO eggs (date, count) VALUES (?, ?) ON CONFLICT (date) DO UPDATE SET count = excluded.count',
      ),
    };
  }

  count(date: string): number {
    return this.statements.get.get(date)?.count ?? 0;
  }

  add(date: string): number {
    return this.db.transaction(() => {
      this.statements.add.run(date);
      return this.count(date);
    })();
  }

  /** Takes one egg back; never goes below zero. */
  undo(date: string): number {
    // From a count of 1 this returns 0; run again, or for a date with no row, the update matches
    // nothing and the answer is still 0.
    return this.db.transaction(() => {
      this.statements.undo.run(date);
      return this.count(date);
    })();
  }

  /** The days from `from` to `to` (both included) that have a tally, oldest first; days never counted are absent. */
  range(from: string, to: string): { date: string; count: number }[] {
    return this.statements.range.all(from, to);
  }

  /**
   * Replaces the tally instead of adding to it: a date at 3 set to 5 reads 5.
   */
  set(date: string, count: number): void {
    this.statements.set.run(date, count);
  }
}
