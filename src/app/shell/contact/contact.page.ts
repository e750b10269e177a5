/*
 * Loads the current facility and the located teams side by side and holds each in its own signal;
 * the address lines and dialable numbers are computed from the facility. The loading flag drops
 * once both reads have settled. A failed read is logged and leaves its signal unchanged, so the
 * other result can still be shown. A tap on a number, an email address or a link is reported to
 * analytics first and then opened.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Facility } from '../../core/facility/facility.model';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { TeamsService } from '../../core/teams/teams.service';
import { PageLoadingComponent } from '../../ui-kit/components/page-loading.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import {
  LOCATED_TEAMS_QUERY,
  LocatedTeam,
  dialableNumbers,
  teamCityLine,
  teamHasAddress,
} from './contact.model';
import { IonContent, IonHeader, IonItem, IonLabel, IonList } from '../../ui-kit/ionic-kit';

/** How to reach the facility and each of its teams that has a location. */
@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageLoadingComponent,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    NavbarComponent,
    QuorvaneIconComponent,
  ],
})
export class ContactPage implements OnInit {
  private readonly facilitiesService = inject(FacilitiesService);
  private readonly teamsService = inject(TeamsService);
  private readonly ga = inject(GaService);
  private readonly qv = inject(QuorvaneService);
  private readonly document = inject(DOCUMENT);

  readonly facility = signal<Facility | null>(null);
  /** The facility and the teams are on their way. */
  readonly loading = signal(true);
  readonly teams = signal<LocatedTeam[]>([]);

  /**
   * One set part is enough. While the facility is null, or when its parts are all null or empty,
   * this is false.
   */
  readonly hasAddress = computed(() => {
    const f = this.facility();
    return !!(f?.address1 || f?.address2 || f?.city || f?.state || f?.postal_code);
  });
  /** Each set part after the first line stands on a line of its own. */
  readonly addressLines = computed(() => {
    // With no address2, city "Austin", state "TX" and an empty postal_code, the result is
    // ["Austin", "TX"]. A null facility gives an empty list.
    const f = this.facility();
    return [f?.address2, f?.city, f?.state, f?.postal_code].filter(
      (part): part is string => !!part,
    );
  });
  readonly phoneNumbers = computed(() => dialableNumbers(this.facility()?.phone_numbers));

  /**
   * A template reaches only members of its class, so the imported helpers are exposed as fields.
   */
  readonly teamHasAddress = teamHasAddress;
  readonly teamCityLine = teamCityLine;
  readonly dialableNumbers = dialableNumbers;

  ngOnInit(): void {
    // Each load catches its own error, so this promise does not reject when a read fails and
    // loading is cleared even then.
    void Promise.all([this.loadFacility(), this.loadTeams()]).then(() => this.loading.set(false));
  }

  async loadFacility(): Promise<void> {
    try {
      this.facility.set(await this.facilitiesService.getCurrent());
    } catch (error) {
      Logger.exception(error);
    }
  }

  async loadTeams(): Promise<void> {
    try {
      const teams = await firstValueFrom(
        this.teamsService.index<LocatedTeam[]>({ ...LOCATED_TEAMS_QUERY }),
      );
      // An answer that is not an array becomes an empty list, so readers of the signal can rely on
      // iterating it.
      this.teams.set(Array.isArray(teams) ? teams : []);
    } catch (error) {
      Logger.exception(error);
    }
  }

  callPhoneNumber(number: string): void {
    this.report(AnalyticsAction.Phone, 'Phone Clicked: ');
    // defaultView is null for a document without a window; the tap is then reported but nothing
    // opens.
    this.document.defaultView?.open(`tel:${number}`, '_blank', 'noopener,noreferrer');
  }

  sendEmail(address: string): void {
    this.report(AnalyticsAction.Email, 'Email Clicked: ');
    this.document.defaultView?.open(`mailto:${address}`, '_blank', 'noopener,noreferrer');
  }

  openLink(address: string): void {
    this.report(AnalyticsAction.Link, 'Link Clicked: ');
    this.qv.openLink(address);
  }

  /**
   * The push is not awaited, so a slow or failing analytics call cannot hold up the opening that
   * follows. Until the facility is known the label ends after the colon and space.
   */
  private report(action: AnalyticsAction, label: string): void {
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.Resources,
        appEventAction: action,
        appEventLabel: label + (this.facility()?.name ?? ''),
      })
      .catch((error: unknown) => Logger.exception(error));
  }
}
