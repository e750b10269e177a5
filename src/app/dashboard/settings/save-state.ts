import { signal } from '@angular/core';
import { Logger } from '../../core/logging/logger';
import { whySaveFailed } from '../../ui-kit/dashboard/save-failure';

/**
 * The state of a form's write: one at a time, and a refused one kept as the line the form shows
 * above its fields, which stay as typed.
 */
export class SaveState {
  readonly saving = signal(false);
  readonly failure = signal<string | null>(null);

  /** Runs the write unless one is under way; resolves true when it went through. */
  async run(write: () => Promise<unknown>): Promise<boolean> {
    if (this.saving()) return false;
    this.saving.set(true);
    this.failure.set(null);
    try {
      await write();
      return true;
    } catch (error) {
      Logger.exception(error);
      this.failure.set(whySaveFailed(error));
      return false;
    } finally {
      this.saving.set(false);
    }
  }
}
