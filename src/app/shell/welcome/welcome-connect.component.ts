/*
 * Shows a fixed slide of text and icons whose one control is a link. A click cancels the anchor's
 * own jump to "#" and calls the handler, which reports the move first through the component's
 * output and then on the shared event bus.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';

/** Published when a slide asks to move on; nothing listens to it. */
export const WELCOME_NEXT = 'welcome:next';

/** The "Stay Connected" slide. It is part of the shared set of slides; no wizard lists it. */
@Component({
  selector: 'welcome-connect',
  imports: [QuorvaneIconComponent],
  template: `
    <div class="welcome-connect">
      <h2>Stay Connected</h2>
      <div class="connect-icons">
        <quorvane-icon name="promoted" color="cyan" />
        <quorvane-icon name="inspiration" color="cyan" />
        <quorvane-icon name="chat" color="cyan" />
      </div>
      <p>
        Periodically, we will share articles, updates on events, inspirations, and discussions.
        Check back frequently to make sure you are in loop!
      </p>
      <a href="#" class="connect-next" (click)="$event.preventDefault(); next()">Next » </a>
    </div>
  `,
  styles: `
    .welcome-connect {
      padding: 16px;
      text-align: center;
    }
    .connect-icons {
      display: flex;
      justify-content: center;
      gap: 16px;
      font-size: 36px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomeConnectComponent {
  readonly slideComplete = output<string>();
  private readonly events = inject(EventBus);

  next(): void {
    // Output subscribers run synchronously, so the host has handled "connect" before the bus event
    // goes out; the spec checks this order. Swapping the two lines would reverse it.
    this.slideComplete.emit('connect');
    this.events.publish(WELCOME_NEXT, { sender: 'connect' });
  }
}
