import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { FacilityModel, FacilitySetting } from '../../../core/facility/facility.model';
import { Logger } from '../../../core/logging/logger';
import { AnalyticsSectionComponent } from './analytics-section.component';
import { SectionSpec, TILE_SECTIONS, sectionView } from './analytics-sections';
import { MetricParams, MetricPeriod } from './analytics.model';
import { MetricComponent } from './metric.component';
import { metricPeriod, monthToDatePeriod, periodParams } from './metric-rules';

/**
 * A tile of the analytics page: one metric, read once when the page is made, drawn as the
 * sections its handle names. These tiles ask for the facility's figures as they are, whoever asks.
 */
@Directive()
abstract class AnalyticsTile extends MetricComponent implements OnInit {
  readonly specs = signal<readonly SectionSpec[]>([]);
  readonly sections = computed(() => {
    const metric = this.metric();
    return this.specs().map((spec) => ({
      spec,
      view: metric ? sectionView(spec, metric) : null,
    }));
  });

  /** Whether the tile draws its sections at all. */
  readonly shown: () => boolean = () => true;

  protected setHandle(handle: string): void {
    this.handle = handle;
    this.specs.set(TILE_SECTIONS[handle] ?? []);
  }

  ngOnInit(): void {
    void this.loadMetric();
  }
}

/** The last 30 days, ended today: the range of every tile here but active users and Connect. */
@Directive()
abstract class LastThirtyDaysTile extends AnalyticsTile {
  override get period(): MetricPeriod {
    return metricPeriod(new Date());
  }

  override get metricParams(): MetricParams {
    return periodParams(this.period);
  }
}

const SECTIONS = `
  @if (shown()) {
    @for (section of sections(); track section.spec.heading) {
      <analytics-section
        [heading]="section.spec.heading"
        [state]="state()"
        [view]="section.view"
        [history]="!!section.spec.history"
        (retry)="loadMetric()"
      />
    }
  }
`;

/** The range is the base's own: active users count over the last 30 days. */
@Component({
  selector: 'active-users-metric',
  imports: [AnalyticsSectionComponent],
  template: SECTIONS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActiveUsersMetricComponent extends AnalyticsTile {
  constructor() {
    super();
    this.setHandle('activeUsers');
  }
}

@Component({
  selector: 'new-users-metric',
  imports: [AnalyticsSectionComponent],
  template: SECTIONS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewUsersMetricComponent extends LastThirtyDaysTile {
  constructor() {
    super();
    this.setHandle('qvNewUsers');
  }
}

@Component({
  selector: 'logins-metric',
  imports: [AnalyticsSectionComponent],
  template: SECTIONS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginsMetricComponent extends LastThirtyDaysTile {
  constructor() {
    super();
    this.setHandle('logins');
  }
}

/** One reply makes four sections: the transactions, then posts, comments and reactions. */
@Component({
  selector: 'transactions-metric',
  imports: [AnalyticsSectionComponent],
  template: SECTIONS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransactionsMetricComponent extends LastThirtyDaysTile {
  constructor() {
    super();
    this.setHandle('transactions');
  }
}

@Component({
  selector: 'messenger-metric',
  imports: [AnalyticsSectionComponent],
  template: SECTIONS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessengerMetricComponent extends LastThirtyDaysTile {
  constructor() {
    super();
    this.setHandle('messenger');
  }
}

/**
 * Connect's figures of the current month. The request goes out whatever the facility's setting,
 * but nothing shows unless Connect is switched on, and nothing before the facility is known.
 */
@Component({
  selector: 'quorvane-connect-metric',
  imports: [AnalyticsSectionComponent],
  template: SECTIONS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuorvaneConnectMetricComponent extends AnalyticsTile {
  private readonly facilitiesProvider = inject(FacilitiesService);
  readonly facility = signal<FacilityModel | null>(null);
  readonly isEnabled = computed(() => !!this.facility()?.getSetting(FacilitySetting.Connect));
  override readonly shown = this.isEnabled;

  constructor() {
    super();
    this.setHandle('connect');
  }

  override get period(): MetricPeriod {
    return monthToDatePeriod(new Date());
  }

  override get metricParams(): MetricParams {
    return periodParams(this.period);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    void this.loadFacility();
  }

  async loadFacility(): Promise<void> {
    try {
      this.facility.set(new FacilityModel(await this.facilitiesProvider.getCurrent()));
    } catch (error) {
      // The section stays hidden: without the facility it cannot tell whether Connect is on.
      Logger.exception(error);
    }
  }
}
