/*
 * Shows the occurrence handed over in the navigation state at once, then replaces it with a fresh
 * copy from the server and loads the answers. The two requests run one after the other: if the
 * first fails, the handed copy stays and the answers are not asked for; if the second fails, the
 * list of answers stays empty. The content is drawn only when the instance carries its event.
 * Without an instance in the state nothing is requested, and only the navigation bar shows.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import {
  EventInstanceModel,
  EventResponseModel,
  EventResponseValue,
} from '../../services/event.model';
import { EventInstancesService } from '../../services/event-instances.service';
import { EventResponsesService } from '../../services/event-responses.service';
import { instanceRange } from '../instances/instance-text';
import { IonAvatar, IonContent, IonHeader, IonItem, IonLabel } from '../../../ui-kit/ionic-kit';

/** The icon and colour of each answer. */
export const RESPONSE_ICONS: Readonly<Record<string, { icon: string; color: string }>> = {
  [EventResponseValue.Attending]: { icon: 'circle-with-check', color: 'green' },
  [EventResponseValue.Interested]: { icon: 'star', color: 'amber' },
  [EventResponseValue.NotAttending]: { icon: 'circle-with-cross', color: 'red' },
};

/** First and last name when both are set, else the record's name. */
export function fullName(user: EventResponseModel['user']): string {
  // An answer may come without its user; the name is then empty.
  if (!user) return '';
  const { first_name: first, last_name: last } = user as {
    first_name?: string;
    last_name?: string;
  };
  // One part alone is not enough: a first name "Ann" without a last name gives the record's
  // `name`, and an empty string when that is missing too.
  return first && last ? `${first} ${last}` : String(user.name ?? '');
}

/** One occurrence with its answer counts and who answered what. */
@Component({
  selector: 'page-dashboard-event-details',
  imports: [
    IonHeader,
    IonContent,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonAvatar,
    IonLabel,
    NavbarComponent,
    DashboardPageHeaderComponent,
    QuorvaneIconComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Event Instance" />
    </ion-header>
    <ion-content>
      @if (instance()?.event; as event) {
        <dashboard-page-header [title]="event.name" [meta]="meta()" />
        <ion-item-group>
          <ion-item-divider>
            <ion-label>Responses</ion-label>
          </ion-item-divider>
          @for (response of responses(); track response.id) {
            <ion-item>
              @if (response.user?.['photo_url']; as photo) {
                <ion-avatar slot="start">
                  <img [src]="photo" [alt]="fullName(response.user)" />
                </ion-avatar>
              }
              <ion-label>{{ fullName(response.user) }} is {{ response.response }}</ion-label>
              @if (icons[response.response]; as mark) {
                <quorvane-icon slot="end" [name]="mark.icon" [color]="mark.color" />
              }
            </ion-item>
          }
        </ion-item-group>
      }
    </ion-content>
  `,
  styles: `
    ion-item-divider {
      --background: #eef1f5;
      --color: #1f2933;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardEventDetailsPage implements OnInit {
  private readonly instances = inject(EventInstancesService);
  private readonly responsesService = inject(EventResponsesService);
  /**
   * The router holds the current navigation only while it is running, so the state has to be read
   * as the page is created; a read after the navigation has ended would find null.
   */
  private readonly stateInstance = inject(Router).currentNavigation()?.extras.state?.['data'] as
    EventInstanceModel | undefined;

  /**
   * Starts with the handed copy, so the header can be drawn before the server answers.
   */
  readonly instance = signal<EventInstanceModel | null>(this.stateInstance ?? null);
  readonly responses = signal<EventResponseModel[]>([]);
  /**
   * Exposed as a field because a template can only reach members of its component. An answer
   * without an entry here is listed without an icon.
   */
  readonly icons = RESPONSE_ICONS;
  readonly fullName = fullName;
  /**
   * Recomputed when load() replaces the instance, so the counts change from the handed ones to the
   * fresh ones. A count that is absent shows as 0.
   */
  readonly meta = computed(() => {
    const instance = this.instance();
    if (!instance) return [];
    return [
      { icon: 'calendar', value: instanceRange(instance) },
      { icon: 'circle-with-check', value: `${instance.attending_count ?? 0} attending` },
      { icon: 'star', value: `${instance.interested_count ?? 0} interested` },
      { icon: 'circle-with-cross', value: `${instance.not_attending_count ?? 0} not attending` },
    ];
  });

  ngOnInit(): void {
    // Not awaited; load() catches the errors of both requests itself, so a failed request leaves
    // no unhandled rejection.
    void this.load();
  }

  private async load(): Promise<void> {
    const instance = this.stateInstance;
    if (!instance) return;
    try {
      // The event has to be included: the template draws its content only for an instance with an
      // event, so a copy without one would blank the page.
      this.instance.set(
        await firstValueFrom(this.instances.lookup(instance.id, { include: 'event' })),
      );
    } catch (error) {
      Logger.exception(error);
      // Ends here, so the answers are not requested after a failed lookup.
      return;
    }
    try {
      this.responses.set(
        await firstValueFrom(this.responsesService.index(instance.id, { include: 'user' })),
      );
    } catch (error) {
      // Only logged: the occurrence and its counts stay on screen above an empty list.
      Logger.exception(error);
    }
  }
}
