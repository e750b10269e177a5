import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Subject, catchError, from, startWith, switchMap } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import { SettlingComponent, settles } from '../../../core/plugins/plug-ins';
import { UsersService } from '../../../core/user/users.service';
import { HomeSectionComponent } from '../../../ui-kit/components/home-section.component';
import { EventInstanceModel } from '../../services/event.model';
import { EventInstancesService } from '../../services/event-instances.service';
import { homeEventsQuery } from '../../services/event-queries';
import { getRecurrentText } from '../recurrence-text';
import { HomeEventItemComponent, HomeEventRow } from './home-event-item.component';

/**
 * The rows of a reply: each instance that came with its event (a row without one would read
 * " at 3:00 PM"), with the words of its recurrence worked out first, so a row is drawn whole and
 * never grows a line after the section has shown.
 */
export async function homeEventRows(
  instances: readonly EventInstanceModel[] | null | undefined,
): Promise<HomeEventRow[]> {
  const withEvent = (instances ?? []).filter((instance) => !!instance.event);
  return Promise.all(
    withEvent.map(async (instance) => ({
      instance,
      recurrence: instance.event?.is_recurring ? await getRecurrentText(instance.event) : '',
    })),
  );
}

/**
 * "Upcoming Events" of the home page: the member's next two instances within 30 days that they
 * have not declined, reloaded on each pull-to-refresh. Nothing shows while there are none.
 */
@Component({
  selector: 'home-events',
  imports: [HomeSectionComponent, HomeEventItemComponent],
  template: `
    @if (rows().length > 0) {
      <home-section
        class="home-events"
        icon="calendar"
        iconColor="red"
        heading="Upcoming Events"
        (viewAll)="openEventsPage()"
      >
        @for (row of rows(); track row.instance.id) {
          <home-event-item [instance]="row.instance" [recurrence]="row.recurrence" />
        }
      </home-section>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeEventsComponent implements OnInit, SettlingComponent {
  private readonly instancesService = inject(EventInstancesService);
  private readonly users = inject(UsersService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reloads = new Subject<void>();

  readonly rows = signal<HomeEventRow[]>([]);
  /** The first load's rows are ready, or it failed. */
  readonly settled = signal(false);

  ngOnInit(): void {
    // Each load replaces the one before it, so the reply of the last request is the one shown.
    this.reloads
      .pipe(
        startWith(undefined),
        switchMap(() =>
          from(this.users.getCurrentUser()).pipe(
            switchMap(() => this.instancesService.index(homeEventsQuery())),
            switchMap((instances) => from(homeEventRows(instances))),
            settles(this.settled),
            // A failed load leaves the section as it was.
            catchError((error: unknown) => (Logger.exception(error), EMPTY)),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((rows) => this.rows.set(rows));
    this.events
      .on(ClientEvent.HomeRefresh)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.loadEvents());
  }

  loadEvents(): void {
    this.reloads.next();
  }

  openEventsPage(): void {
    void this.nav.navigateForward('events');
  }
}
