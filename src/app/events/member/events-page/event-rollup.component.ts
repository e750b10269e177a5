/*
 * Lists the instances of one event as cards, all with the same event and user. Everything shown
 * derives from the event input and one local flag: the instances decide whether there is a stack,
 * and the flag decides whether the stack is open. An event without instances renders nothing at
 * all. The toggle only flips the flag, and the computed list follows.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { UserInputModel } from '../../../core/user/user.model';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { EventModel } from '../../services/event.model';
import { EventInstanceComponent } from '../event-instance/event-instance.component';

/**
 * One event of the events page with its next instances. A recurring event shows its first
 * instance over the edges of the others until the toggle opens them all.
 */
@Component({
  selector: 'event',
  imports: [EventInstanceComponent, QuorvaneIconComponent],
  template: `
    @let all = instances();
    @if (all.length > 0) {
      <div class="event-rollup" [class.multiple]="multiple()" [class.expanded]="isExpanded()">
        @for (instance of shown(); track instance.id) {
          <event-instance
            [eventInstance]="instance"
            [event]="event()"
            [currentUser]="currentUser()"
          />
        }
        @if (multiple() && !isExpanded()) {
          <div class="event-rollup-edges" aria-hidden="true">
            <span></span>
            <span></span>
          </div>
        }
        @if (all.length > 1) {
          <div class="event-rollup-toggle">
            <button
              type="button"
              class="event-rollup-toggle-button"
              [class.expanded]="isExpanded()"
              [attr.aria-expanded]="isExpanded()"
              [attr.aria-label]="isExpanded() ? 'Show fewer dates' : 'Show all dates'"
              (click)="toggle()"
            >
              <quorvane-icon name="chevron-down" />
            </button>
          </div>
        }
      </div>
    }
  `,
  styles: `
    .event-rollup-edges span {
      display: block;
      height: 6px;
      margin: 0 24px;
      border-radius: 0 0 8px 8px;
      background: #ffffff;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
    }
    .event-rollup-edges span + span {
      margin: 0 32px;
    }
    .event-rollup-edges {
      margin-top: -12px;
    }
    .event-rollup-toggle {
      display: flex;
      justify-content: center;
      padding: 4px 0 8px;
    }
    .event-rollup-toggle-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      border: 1px solid #d1d5db;
      border-radius: 50%;
      background: #ffffff;
      cursor: pointer;
    }
    .event-rollup-toggle-button quorvane-icon {
      transition: transform 0.2s;
    }
    .event-rollup-toggle-button.expanded quorvane-icon {
      transform: rotate(180deg);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventComponent {
  readonly event = input.required<EventModel>();
  /**
   * Handed on to the cards, which read it when they start; a card given null asks UsersService for
   * the member.
   */
  readonly currentUser = input<UserInputModel | null>(null);
  /** Accepted for the page that places it; the rollup opens only by its toggle. */
  readonly expanded = input(false);

  /**
   * Local to this rollup and closed at first, so opening one event leaves the others as they are.
   */
  readonly isExpanded = signal(false);
  /**
   * A missing list counts as empty, so the computed values below can use its length without a
   * check.
   */
  readonly instances = computed(() => this.event().instances ?? []);
  /** A recurring event with more than one instance stacks them. */
  readonly multiple = computed(() => !!this.event().is_recurring && this.instances().length > 1);
  /**
   * With three instances a recurring event shows one card while closed and three once open. An
   * event that is not recurring shows its whole list either way. The template tracks cards by
   * instance id, so the first card is kept, not rebuilt, when the others appear.
   */
  readonly shown = computed(() =>
    this.multiple() && !this.isExpanded() ? this.instances().slice(0, 1) : this.instances(),
  );

  toggle(): void {
    // Derived from the current value, so two calls in a row bring back the earlier state.
    this.isExpanded.update((open) => !open);
  }
}
