/*
 * Lets the member pick a filter mode and a team, and announces the result on the event bus instead
 * of returning it to the opener. The mode is only remembered; choosing a team publishes the filter
 * and closes the popover. `StreamListStore` hears the event and reloads its first page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { Logger } from '../../core/logging/logger';
import { TeamEntry, TeamSelectorComponent } from '../../ui-kit/dashboard/team-selector.component';
import { TeamFilterMode, teamFilterFor } from './stream-rules';
import { IonItem, IonLabel, IonList } from '../../ui-kit/ionic-kit';

/** The stream's filter popover: posts made to a team, or by the members of a team. */
@Component({
  selector: 'stream-filter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    TeamSelectorComponent,
  ],
  template: `
    <ion-list lines="none">
      <ion-list-header><ion-label>Filter Posts</ion-label></ion-list-header>
      <ion-radio-group [value]="mode()" (ionChange)="chooseMode($event)">
        <ion-item>
          <ion-radio value="ofTeam" justify="start" labelPlacement="end">Posted to team</ion-radio>
        </ion-item>
        <ion-item>
          <ion-radio value="ofAuthorTeam" justify="start" labelPlacement="end">
            Posted by team users
          </ion-radio>
        </ion-item>
      </ion-radio-group>
      <team-selector [includeMember]="true" (selectedTeam)="applyFilter($event)" />
    </ion-list>
  `,
})
export class StreamFilterComponent {
  private readonly events = inject(EventBus);
  private readonly popovers = inject(PopoverController);

  /**
   * Starts at "posted to team" in each new instance, whatever filter the list already has.
   */
  readonly mode = signal<TeamFilterMode>('ofTeam');

  chooseMode(event: Event): void {
    const value = (event as CustomEvent<{ value: TeamFilterMode }>).detail?.value;
    // The cast checks nothing at run time, so a missing or unknown value such as 'ofPlanet' is
    // dropped here and the previous mode stays.
    if (value === 'ofTeam' || value === 'ofAuthorTeam') this.mode.set(value);
  }

  applyFilter(team: TeamEntry): void {
    // The mode is read at this moment, so it has to be chosen before the team: team 12 under
    // 'ofAuthorTeam' goes out with scope 'ofAuthorTeam|12'.
    this.events.publish(ClientEvent.StreamFiltered, teamFilterFor(team, this.mode()));
    // The filter is already published, so a failed dismissal is only logged.
    this.popovers.dismiss().catch((error) => Logger.exception(error));
  }
}
