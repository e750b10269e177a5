import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { WelcomeComponent } from './welcome.component';

/** Hosts the welcome wizard and leads back to the start page when it closes. */
@Component({
  selector: 'page-welcome',
  imports: [WelcomeComponent],
  template: `<welcome (closed)="onClosed()" />`,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {
  private readonly events = inject(EventBus);

  onClosed(): void {
    this.events.publish(ClientEvent.AppNavToRoot);
  }
}
