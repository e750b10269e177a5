import { Directive, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../../core/logging/logger';
import type { WidgetState } from '../../home/widget-status/widget-status.component';
import { AnalyticsMetricModel, MetricParams, MetricPeriod } from './analytics.model';
import { AnalyticsService } from './analytics.service';
import { metricPeriod, periodParams } from './metric-rules';

/**
 * The base of every metric tile: the tile names its `handle` and may override `period` and
 * `metricParams`; `loadMetric` asks the server with the concrete tile's own parameters and keeps
 * the reply in `metric`. A failed read leaves `metric` empty and says so in `state`.
 */
@Directive()
export abstract class MetricComponent {
  protected readonly analyticsProvider = inject(AnalyticsService);

  handle = '';
  readonly metric = signal<AnalyticsMetricModel | null>(null);
  readonly state = signal<WidgetState>('loading');

  get period(): MetricPeriod {
    return metricPeriod(new Date());
  }

  get metricParams(): MetricParams {
    return periodParams(this.period);
  }

  async loadMetric(): Promise<void> {
    this.state.set('loading');
    try {
      const reply = await firstValueFrom(
        this.analyticsProvider.metric(this.handle, this.metricParams),
      );
      this.metric.set(reply ?? {});
      this.state.set('ready');
    } catch (error) {
      Logger.exception(error);
      this.state.set('failed');
    }
  }
}
