import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, firstValueFrom, map } from 'rxjs';
import { GaService } from '../../../core/analytics/ga.service';
import { recordId } from '../../../core/api/rest-resource';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { presentSpinner } from '../../../ui-kit/components/spinner-overlay';
import { EventInstanceModel } from '../../services/event.model';
import { EventInstancesService } from '../../services/event-instances.service';
import { EventsService } from '../../services/events.service';
import { SINGLE_EVENT_INCLUDE, SINGLE_INSTANCE_INCLUDE } from '../../services/event-queries';
import { EventInstanceComponent } from '../event-instance/event-instance.component';
import { singleEventTarget } from './single-event-target';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';

/** After a failed lookup the page gives way to the start page this much later. */
export const FAILED_LOOKUP_RETURN_MS = 2500;

/** One event instance with its comments open. */
@Component({
  selector: 'app-single-event-instance',
  imports: [IonHeader, IonContent, NavbarComponent, EventInstanceComponent],
  template: `
    <ion-header>
      <navbar title="Single Event" />
    </ion-header>
    <ion-content class="single-event-instance">
      @if (eventInstance(); as instance) {
        @if (instance.event; as event) {
          <event-instance [eventInstance]="instance" [event]="event" [expanded]="true" />
        }
      } @else if (notFound()) {
        <h2 class="single-event-missing">The event you are looking for can't be found.</h2>
      }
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
  private readonly nav = inject(NavController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly state = inject(Router).currentNavigation()?.extras.state;

  readonly eventInstance = signal<EventInstanceModel | null>(null);
  readonly isLoading = signal(true);
  /** Loading ended without an instance to show (and without a failure). */
  readonly notFound = signal(false);

  async ngOnInit(): Promise<void> {
    const spinner = presentSpinner(this.loadingCtrl, { spinner: 'crescent' });
    await spinner.shown;
    const target = singleEventTarget(this.state);
    try {
      switch (target.kind) {
        case 'instance':
          this.show(target.instance);
          break;
        case 'instance-id':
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
      this.isLoading.set(false);
      this.returnToRoot();
    } finally {
      void spinner.dismiss();
    }
  }

  async getEventInstance(id: unknown): Promise<void> {
    const instanceId = Number(recordId(id));
    const instance = await firstValueFrom(
      this.instances.lookup(instanceId, { include: SINGLE_INSTANCE_INCLUDE }),
    );
    this.show(instance);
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
          return first ? { ...first, event: first.event ?? event } : null;
        }),
      );
    this.show(await firstValueFrom(request));
    this.pageView(eventId);
  }

  private show(instance: EventInstanceModel | null): void {
    this.eventInstance.set(instance);
    this.notFound.set(!instance);
    this.isLoading.set(false);
  }

  private pageView(id: number): void {
    this.ga
      .pushPageView({ screenPath: `event/${id}`, screenName: 'Single Event Page' })
      .catch((error: unknown) => Logger.exception(error));
  }

  private returnToRoot(): void {
    const timer = setTimeout(() => {
      this.nav.navigateRoot('/').catch((error: unknown) => Logger.exception(error));
    }, FAILED_LOOKUP_RETURN_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }
}
