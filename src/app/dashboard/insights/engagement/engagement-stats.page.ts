import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { failureText } from '../../../core/api/failure';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
} from '../../../ui-kit/ionic-kit';
import {
  WidgetState,
  WidgetStatusComponent,
} from '../../home/widget-status/widget-status.component';
import { UserEngagementModel } from '../analytics/analytics.model';
import { AnalyticsService } from '../analytics/analytics.service';
import { engagementParams, engagementRows } from './engagement-rules';

const LOAD_FAILED = {
  notFound: 'This member could not be found.',
  otherwise: 'The engagement stats could not be loaded.',
};
/** A reload of the address brings no member with it. */
export const NO_MEMBER = "Open this page from a member's profile to see their engagement.";

/** How much one member uses the app, as the server counts it. */
@Component({
  selector: 'app-engagement-stats',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    NavbarComponent,
    DashboardPageHeaderComponent,
    WidgetStatusComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Engagement Stats" />
    </ion-header>
    <ion-content>
      <dashboard-page-header title="Engagement Stats" />
      @if (!user) {
        <p class="engagement-note">{{ noMember }}</p>
      } @else if (state() !== 'ready') {
        <home-widget-status
          [state]="state()"
          loadingLabel="Loading the engagement stats"
          [failureText]="failure()"
          (retry)="loadUserMetrics()"
        />
      } @else {
        <ion-list class="engagement-rows">
          @for (row of rows(); track row.label) {
            <ion-item>
              <ion-label>{{ row.label }}</ion-label>
              <ion-note slot="end" color="dark">{{ row.value }}</ion-note>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .engagement-note {
      margin: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EngagementStatsPage implements OnInit {
  private readonly analyticsProvider = inject(AnalyticsService);

  /** The member, from the navigation that opened the page; only its id is read. */
  readonly user = memberOf(inject(Router).currentNavigation()?.extras.state?.['user']);
  readonly noMember = NO_MEMBER;
  readonly metrics = signal<UserEngagementModel>({});
  readonly state = signal<WidgetState>('loading');
  readonly failure = signal(LOAD_FAILED.otherwise);
  readonly rows = computed(() => engagementRows(this.metrics()));

  static get metricParams(): { end: string } {
    return engagementParams(new Date());
  }

  ngOnInit(): void {
    void this.loadUserMetrics();
  }

  async loadUserMetrics(): Promise<void> {
    if (!this.user) return;
    this.state.set('loading');
    try {
      const reply = await firstValueFrom(
        this.analyticsProvider.user(this.user.id, EngagementStatsPage.metricParams),
      );
      this.metrics.set(reply ?? {});
      this.state.set('ready');
    } catch (error) {
      Logger.exception(error);
      this.failure.set(failureText(error, LOAD_FAILED));
      this.state.set('failed');
    }
  }
}

function memberOf(value: unknown): { id: number } | null {
  const id = (value as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'number' ? { id } : null;
}
