import { signal } from '@angular/core';

/**
 * One request per submit: while a submit runs, further taps do nothing, and `busy` lets the page
 * show its button as disabled. The lock opens again however the submit ended.
 */
export class SubmitLock {
  readonly busy = signal(false);

  /** Runs `work` unless a run is under way; a refused tap answers undefined. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.busy()) return undefined;
    this.busy.set(true);
    try {
      return await work();
    } finally {
      this.busy.set(false);
    }
  }
}
