/*
 * Shows one event instance, found from the state that the navigation to this page carried. `load`
 * turns that state into a target, takes the instance from it or reads it from the server, and ends
 * in `show`, which sets the instance and the read state together. A failure on the way is logged
 * and becomes a state too, and Retry runs `load` again on the same navigation state.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, firstValueFrom, map } from 'rxjs';
import { GaService } from '../../../core/analytics/ga.service';
import { recordId } from '../../../core/api/rest-resource';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { ReadStateComponent } from '../../../ui-kit/lists/read-state.component';
import { SingleReadState, stateAfterFailure } from '../../../ui-kit/lists/single-read';
import { EventInstanceModel } from '../../services/event.model';
import { EventInstancesService } from '../../services/event-instances.service';
import { EventsService } from '../../services/events.service';
import { SINGLE_EVENT_INCLUDE, SINGLE_INSTANCE_INCLUDE } from '../../services/event-queries';
import { EventInstanceComponent } from '../event-instance/event-instance.component';
import { singleEventTarget } from './single-event-target';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';

/**
 * Shown when there is no event to display, such as a navigation without a target, an event without
 * instances, or an instance that came without its event.
 */
export const SINGLE_EVENT_MISSING = "The event you are looking for can't be found.";
export const SINGLE_EVENT_FAILED =
  'The event could not be loaded. Check your connection and try again.';

/** One event instance with its comments open. */
@Component({
  selector: 'app-single-event-instance',
  imports: [IonHeader, IonContent, NavbarComponent, EventInstanceComponent, ReadStateComponent],
  template: `
    <ion-header>
      <navbar title="Single Event" />
    </ion-header>
    <ion-content class="single-event-instance">
      <read-state
        [state]="state()"
        loadingText="Loading the event"
        [failedText]="failedText"
        (retry)="load()"
      >
        @if (state() === 'missing') {
          <h2 class="single-event-missing">{{ missingText }}</h2>
        } @else if (eventInstance(); as instance) {
          @if (instance.event; as event) {
            <event-instance [eventInstance]="instance" [event]="event" [expanded]="true" />
          }
        }
      </read-state>
    </ion-content>
  `,
  styles: `
    .single-event-missing {
      padding: 32px 24px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SingleEventInstancePage implements OnInit {
  private readonly instances = inject(EventInstancesService);
  private readonly eventsService = inject(EventsService);
  private readonly ga = inject(GaService);
  /**
   * Read while the page is being created, because the router reports a current navigation only
   * while one is running. Kept in a field so that a Retry, long after the navigation has ended,
   * still knows the target.
   */
  private readonly navState = inject(Router).currentNavigation()?.extras.state;

  readonly eventInstance = signal<EventInstanceModel | null>(null);
  readonly state = signal<SingleReadState>('loading');
  readonly missingText = SINGLE_EVENT_MISSING;
  readonly failedText = SINGLE_EVENT_FAILED;

  ngOnInit(): Promise<void> {
    return this.load();
  }

  /** Reads what the navigation names; a failure stays on the page with Retry. */
  async load(): Promise<void> {
    this.state.set('loading');
    const target = singleEventTarget(this.navState);
    try {
      switch (target.kind) {
        case 'instance':
          this.show(target.instance);
          break;
        case 'instance-id':
          // The await keeps a rejected read inside this try block. Returning or dropping the
          // promise instead would let the failure pass the catch, and the page would stay on
          // "loading".
          await this.getEventInstance(target.id);
          break;
        case 'event-id':
          await this.getEvent(target.id);
          break;
        case 'none':
          this.show(null);
      }
    } catch (error) {
      Logger.exception(error);
      this.state.set(stateAfterFailure(error));
    }
  }

  async getEventInstance(id: unknown): Promise<void> {
    // The id comes from navigation state and may be text: "/event-instance/55" yields "55".
    // `recordId` throws on an unusable id such as 0, which `load` catches before a request is
    // made.
    const instanceId = Number(recordId(id));
    const instance = await firstValueFrom(
      this.instances.lookup(instanceId, { include: SINGLE_INSTANCE_INCLUDE }),
    );
    this.show(instance);
    // Reached only after a successful read, so a failed attempt followed by Retry counts once. An
    // instance handed over whole in the navigation state doesn't pass here.
    this.pageView(instanceId);
  }

  /** An event's first instance, which carries the event when the reply leaves it out. */
  async getEvent(id: unknown): Promise<void> {
    const eventId = Number(recordId(id));
    const request: Observable<EventInstanceModel | null> = this.eventsService
      .lookup(eventId, { include: SINGLE_EVENT_INCLUDE })
      .pipe(
        map((event) => {
          const first = event.instances?.[0];
          // Copies the instance instead of changing the reply, and keeps its own event if it has
          // one. Without that fallback `show` would treat it as missing. An empty or absent
          // `instances` list gives null, which also ends as missing.
          return first ? { ...first, event: first.event ?? event } : null;
        }),
      );
    this.show(await firstValueFrom(request));
    this.pageView(eventId);
  }

  private show(instance: EventInstanceModel | null): void {
    this.eventInstance.set(instance);
    // The template needs the event as well as the instance, so an instance without its event
    // counts as missing rather than leaving a blank page.
    this.state.set(instance?.event ? 'ready' : 'missing');
  }

  private pageView(id: number): void {
    // Not awaited: a failing analytics call is logged here and can't turn a loaded event into a
    // failed page.
    this.ga
      .pushPageView({ screenPath: `event/${id}`, screenName: 'Single Event Page' })
      .catch((error: unknown) => Logger.exception(error));
  }
}
