// One change of the hospital's books, in one transaction: what a call does to
// tickets, patients, counters and the small books is written together or not
// at all. The books register what to write when a change ends.
import type { Db } from './store';

export class UnitOfWork {
  private depth = 0;
  private readonly flushes: (() => void)[] = [];
  private readonly ends: (() => void)[] = [];
  private readonly failures: (() => void)[] = [];

  constructor(private readonly db: Db) {}

  /** Inside a change: what is read may be changed in place and is written back at its end. */
  get active(): boolean {
    return this.depth > 0;
  }

  onFlush(write: () => void): void {
    this.flushes.push(write);
  }

  onEnd(done: () => void): void {
    this.ends.push(done);
  }

  /** After a rolled-back change: the working copies go back to what the database holds. */
  onFailure(undo: () => void): void {
    this.failures.push(undo);
  }

  /**
   * Runs `work` as one change. A change inside a change is part of it. The
   * work must make its changes before it returns (a promise it returns is
   * not waited for).
   */
  change<T>(work: () => T): T {
    if (this.depth > 0) return work();
    this.depth++;
    try {
      // The result is carried out of the transaction: it may be a promise, which a transaction function must not return.
      let result: { value: T } | undefined;
      this.db
        .transaction(() => {
          result = { value: work() };
          for (const write of this.flushes) write();
        })
        .immediate();
      return result!.value;
    } catch (err) {
      for (const undo of this.failures) undo();
      throw err;
    } finally {
      this.depth--;
      for (const done of this.ends) done();
    }
  }
}
