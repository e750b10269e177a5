import { Directive, computed, input, signal } from '@angular/core';
import { ReportPeriod, ReportReply } from './report.model';
import { ReportSection, columnLabels, reportValue, scrollWidth } from './report-rules';

/**
 * The base of report views: the chosen period, its columns, and the figure of each cell. A view
 * lays out its sections in `formatData`.
 */
@Directive()
export abstract class ReportComponent {
  readonly report = input.required<ReportReply>();

  readonly period = signal<ReportPeriod>('weeks');
  readonly sections = signal<ReportSection[]>([]);
  readonly colHeaders = computed(() => columnLabels(this.report(), this.period()));
  readonly scrollWidth = computed(() => scrollWidth(this.colHeaders().length));

  filterReport(period: ReportPeriod): void {
    this.period.set(period);
  }

  getValue(row: string, column: string): string {
    return reportValue(this.report(), this.period(), row, column);
  }

  /** Lays out the sections; the base has none. */
  formatData(): void {
    this.sections.set([]);
  }
}
