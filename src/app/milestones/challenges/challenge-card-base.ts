import { Directive, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ClientEvent } from '../../core/events/client-event';
import { ParentEntryComponent } from '../../stream/topic/parent-entry';
import { ChallengeActions } from './challenge-actions';
import './challenges.events';

/**
 * What the detail view and the stream card of a challenge share: the record they are handed
 * (changed in place, so every list and card of it agrees), the member's accept and leave with
 * their button held while one runs, and a redraw when the same record changes elsewhere.
 */
@Directive()
export abstract class ChallengeCardBase extends ParentEntryComponent {
  /** Bumped when the shared record changes in place (participation, count). */
  protected readonly version = signal(0);
  /** Accept or leave is under way: its button waits. */
  protected readonly busy = signal(false);
  private readonly actions = inject(ChallengeActions);

  constructor() {
    super();
    for (const name of [ClientEvent.ChallengeAccepted, ClientEvent.ChallengeDeclined] as const) {
      this.events
        .on(name)
        .pipe(takeUntilDestroyed())
        .subscribe((changed) => {
          if (changed?.id === this.entry().id) this.changed();
        });
    }
  }

  protected participating(): boolean {
    this.version();
    return this.entry().current_user_is_participating === true;
  }

  protected changed(): void {
    this.version.update((n) => n + 1);
  }

  /** Resolves true once the member takes part (or, leaving, no longer does). */
  protected async join(joining: boolean): Promise<boolean> {
    if (this.busy()) return false;
    this.busy.set(true);
    const done = joining
      ? await this.actions.accept(this.entry())
      : await this.actions.decline(this.entry());
    this.busy.set(false);
    this.changed();
    return done;
  }
}
