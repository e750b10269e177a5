import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { WidgetStatusComponent } from '../../home/widget-status/widget-status.component';
import { MetricParams, MetricPeriod } from './analytics.model';
import { MetricComponent } from './metric.component';
import {
  changeIndicator,
  durationLabel,
  homeTileParams,
  metricPeriod,
  shownTotal,
} from './metric-rules';

/**
 * One figure of the staff home: the number, its title with the arrow of its change, and the period
 * it covers. Staff below super admin get the figures of their own teams.
 */
@Component({
  selector: 'dashboard-metrics',
  imports: [QuorvaneIconComponent, WidgetStatusComponent],
  template: `
    <div class="metric-tile">
      @if (metric(); as current) {
        <p class="metric-number">{{ total() }}</p>
        <p class="metric-title">
          {{ title() }}
          @if (indicator() === 'up') {
            <span class="metric-change" role="img" aria-label="Rising">
              <quorvane-icon name="arrow-up" color="green" />
            </span>
          } @else if (indicator() === 'down') {
            <span class="metric-change" role="img" aria-label="Falling">
              <quorvane-icon name="arrow-down" color="red" />
            </span>
          }
        </p>
        <p class="metric-caption">{{ metricDurationLabel() }}</p>
      } @else {
        <home-widget-status
          [state]="state()"
          [loadingLabel]="'Loading ' + title()"
          [failureText]="title() + ' could not be loaded.'"
          (retry)="start()"
        />
      }
    </div>
  `,
  styles: `
    .metric-tile {
      text-align: center;
      padding: 12px 4px;
    }
    .metric-tile p {
      margin: 0;
    }
    .metric-number {
      font-size: 32px;
      font-weight: 700;
    }
    .metric-title {
      font-weight: 600;
    }
    .metric-caption {
      font-size: 13px;
      color: var(--ion-color-step-650, #595959);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardMetricsComponent extends MetricComponent implements OnInit {
  private readonly usersProvider = inject(UsersService);

  readonly title = input('');
  readonly metricHandle = input.required<string>();
  readonly metricGroup = input<string | null>(null);
  readonly duration = input<number | null>(null);

  currentUser: UserInputModel | null = null;

  readonly metricDurationLabel = computed(() => durationLabel(this.duration()));
  readonly total = computed(() => {
    const metric = this.metric();
    return metric ? shownTotal(metric, this.metricGroup()) : 0;
  });
  readonly indicator = computed(() => {
    const metric = this.metric();
    return metric ? changeIndicator(metric, this.metricGroup()) : 'neutral';
  });

  override get period(): MetricPeriod {
    return metricPeriod(new Date(), this.duration());
  }

  override get metricParams(): MetricParams {
    return homeTileParams(this.period, this.currentUser);
  }

  ngOnInit(): void {
    this.handle = this.metricHandle();
    void this.start();
  }

  async loadCurrentUser(): Promise<void> {
    this.currentUser = await this.usersProvider.getCurrentUser();
  }

  /** The figures depend on who asks, so no request goes out before the user is known. */
  async start(): Promise<void> {
    this.state.set('loading');
    try {
      await this.loadCurrentUser();
    } catch (error) {
      Logger.exception(error);
      this.state.set('failed');
      return;
    }
    await this.loadMetric();
  }
}
