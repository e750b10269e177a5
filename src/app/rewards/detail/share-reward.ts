import { inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { EntriesService } from '../../stream/entries/entries.service';
import type { CmTransactionModel } from '../cm-transaction.model';

export const SHARE_TEXT = 'Share with your peers!';
export const SHARED_TEXT = 'Shared!';

/** The one request that shares a won reward in the community stream. */
export function shareRewardBody(transaction: CmTransactionModel): unknown {
  return { data: { type: 'entry', attributes: { transaction } } };
}

/**
 * The share button's state, as the spin page and the transaction detail both use it: disabled
 * from the first tap, so a double tap sends one request; a failure offers it again.
 */
export class RewardShare {
  private readonly entries = inject(EntriesService);
  readonly posted = signal(false);

  /** Resolves true once shared; false when the request failed and the button is offered again. */
  async share(transaction: CmTransactionModel): Promise<boolean> {
    if (this.posted()) return false;
    this.posted.set(true);
    try {
      await firstValueFrom(this.entries.createCmRewardEntry(shareRewardBody(transaction)));
      return true;
    } catch {
      this.posted.set(false);
      return false;
    }
  }
}
