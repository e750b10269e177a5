import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { EntryModel } from '../entries/entry.model';
import { PinnedService } from '../entries/pinned.service';

export const PINNED = 'Your post was successfully pinned.';
export const PIN_FAILED = 'There was an error pinning your post.';
export const UNPINNED = 'Your post was successfully unpinned.';
export const UNPIN_FAILED = 'There was an error unpinning your post.';

/**
 * The pin toggle of the cards the stream's pinned slot can show: "Pinned" for everyone while the
 * entry is pinned, and for administrators a way to pin and unpin it. The pin lives in the entry
 * record itself; another list or page holds a copy of its own, so a pin or unpin made here is
 * announced and every toggle of that entry writes it into its copy.
 */
@Component({
  selector: 'pinned',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuorvaneIconComponent],
  template: `
    @if (isPinned()) {
      <button
        type="button"
        class="pinned -on"
        [attr.aria-pressed]="canEdit() ? 'true' : null"
        [attr.aria-disabled]="canEdit() ? null : 'true'"
        (click)="setPinnedState()"
      >
        <quorvane-icon name="pin" color="dark-gray" />
        <span>Pinned</span>
      </button>
    } @else if (canEdit()) {
      <button
        type="button"
        class="pinned -off"
        aria-label="Pin"
        aria-pressed="false"
        (click)="setPinnedState()"
      >
        <quorvane-icon name="pin-outline" color="dark-gray" />
      </button>
    }
  `,
  styleUrl: './pinned.component.scss',
})
export class PinnedComponent implements OnInit {
  readonly entry = input.required<EntryModel>();
  readonly canEdit = signal(false);

  private readonly users = inject(UsersService);
  private readonly pinnedService = inject(PinnedService);
  private readonly events = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  /** Bumped when the pin of the shared record changes in place. */
  private readonly marks = signal(0);
  private pinning = false;

  readonly isPinned = computed(() => {
    this.marks();
    return !!this.entry().pinned;
  });

  constructor() {
    const follow = (changed: EntryModel | null | undefined, pin: EntryModel['pinned']) => {
      const entry = this.entry();
      if (changed && changed !== entry && changed.id === entry.id) this.setPin(entry, pin);
    };
    this.events
      .on(ClientEvent.EntryPinned)
      .pipe(takeUntilDestroyed())
      .subscribe((changed) => follow(changed, changed?.pinned ?? null));
    this.events
      .on(ClientEvent.EntryUnpinned)
      .pipe(takeUntilDestroyed())
      .subscribe((changed) => follow(changed, null));
  }

  ngOnInit(): void {
    this.users.getCurrentUser().then(
      (user: UserInputModel | null) => this.canEdit.set(UserInputModel.isAdmin(user)),
      (error) => Logger.exception(error),
    );
  }

  /**
   * Pins an unpinned entry, and tells the stream lists once the server has the pin; unpins a pinned
   * one at once on the screen, whatever the server answers.
   */
  async setPinnedState(): Promise<void> {
    if (!this.canEdit() || this.pinning) return;
    const entry = this.entry();
    const pin = entry.pinned;
    if (pin) {
      this.setPin(entry, null);
      this.events.publish(ClientEvent.EntryUnpinned, entry);
      this.pinnedService.destroy(pin.id).subscribe({
        next: () => void this.qv.alert(UNPINNED),
        error: (error: unknown) => {
          Logger.exception(error);
          void this.qv.alert(UNPIN_FAILED);
        },
      });
      return;
    }
    this.pinning = true;
    try {
      this.setPin(entry, await firstValueFrom(this.pinnedService.create(entry.id)));
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(PIN_FAILED);
      return;
    } finally {
      this.pinning = false;
    }
    this.events.publish(ClientEvent.EntryPinned, entry);
    void this.qv.alert(PINNED);
  }

  private setPin(entry: EntryModel, pin: EntryModel['pinned']): void {
    entry.pinned = pin;
    this.marks.update((n) => n + 1);
  }
}
