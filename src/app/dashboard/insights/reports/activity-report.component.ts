/*
 * Lays out the report tables once the current facility is known, because one of its settings
 * decides which sections activitySections returns. The load stores that setting, picks the weekly
 * period, builds the sections and then hides the status widget. Periods, column headers, cell
 * values and the section signal come from ReportComponent; this class adds the facility step and
 * its own formatData. The period buttons are drawn in every load state, and the tables follow
 * whatever `sections` holds.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { FacilityModel, FacilitySetting } from '../../../core/facility/facility.model';
import { Logger } from '../../../core/logging/logger';
import { IonButton } from '../../../ui-kit/ionic-kit';
import {
  WidgetState,
  WidgetStatusComponent,
} from '../../home/widget-status/widget-status.component';
import { ReportComponent } from './report.component';
import { PERIODS, activitySections } from './report-rules';

/**
 * The activity report as tables: membership, interactions and engagement, one column per week,
 * month, quarter or year of the chosen period. The rewards row waits for the facility's setting.
 */
@Component({
  selector: 'activity-report',
  imports: [IonButton, WidgetStatusComponent],
  template: `
    <div class="report-periods" role="group" aria-label="Period">
      @for (choice of periods; track choice.period) {
        <ion-button
          [fill]="period() === choice.period ? 'solid' : 'outline'"
          [attr.aria-pressed]="period() === choice.period"
          (click)="filterReport(choice.period)"
        >
          <span class="report-period-label">{{ choice.label }}<br />Analysis</span>
        </ion-button>
      }
    </div>
    @if (facilityState() !== 'ready') {
      <home-widget-status
        [state]="facilityState()"
        loadingLabel="Loading the report"
        failureText="The report could not be laid out."
        (retry)="loadFacility()"
      />
    }
    @for (section of sections(); track section.heading) {
      <section class="report-section">
        <h2>{{ section.heading }}</h2>
        <div class="report-scroll" tabindex="0" [attr.aria-label]="section.heading + ' figures'">
          <table [style.width.px]="scrollWidth()">
            <thead>
              <tr>
                <td class="report-label"></td>
                @for (column of colHeaders(); track column) {
                  <th scope="col">{{ column }}</th>
                }
              </tr>
            </thead>
            <tbody>
              @for (row of section.rows; track row) {
                <tr>
                  <th scope="row" class="report-label">{{ row }}</th>
                  @for (column of colHeaders(); track column) {
                    <td>{{ getValue(row, column) }}</td>
                  }
                </tr>
              }
            </tbody>
          </table>
        </div>
      </section>
    }
  `,
  styles: `
    .report-periods {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin: 8px 0 16px;
    }
    .report-periods ion-button {
      min-height: 44px;
    }
    .report-period-label {
      line-height: 1.3;
      text-transform: none;
    }
    .report-section h2 {
      font-size: 18px;
      margin: 16px 0 8px;
    }
    .report-scroll {
      overflow-x: auto;
    }
    table {
      border-collapse: collapse;
      table-layout: fixed;
    }
    th,
    td {
      width: 90px;
      padding: 6px 4px;
      text-align: right;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .report-label {
      position: sticky;
      left: 0;
      width: 150px;
      text-align: left;
      background: var(--ion-background-color, #fff);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityReportComponent extends ReportComponent implements OnInit {
  private readonly facilitiesService = inject(FacilitiesService);

  readonly periods = PERIODS;
  /**
   * Covers the facility read alone; the figures in the cells are not tracked by it.
   */
  readonly facilityState = signal<WidgetState>('loading');
  /**
   * Stays false until the facility has been read, and formatData reads it, so it has to be set
   * first.
   */
  private cmOn = false;

  ngOnInit(): void {
    // The promise is left alone because a failed facility read is caught inside and shown through
    // `facilityState`.
    void this.loadFacility();
  }

  async loadFacility(): Promise<void> {
    // The widget's retry event calls this method again, so the state must go back from 'failed' to
    // 'loading'.
    this.facilityState.set('loading');
    try {
      // The awaited reply is wrapped in FacilityModel because the setting is read through its
      // getSetting method.
      const facility = new FacilityModel(await this.facilitiesService.getCurrent());
      // The double negation turns a missing or empty setting into false, so activitySections gets
      // a plain boolean.
      this.cmOn = !!facility.getSetting(FacilitySetting.Cm);
    } catch (error) {
      Logger.exception(error);
      this.facilityState.set('failed');
      // Leaves before the layout steps, so a failed read does not build tables from a setting that
      // was not read.
      return;
    }
    // Goes through the same method as the period buttons, so the first period is chosen the way a
    // click would choose it.
    this.filterReport('weeks');
    // Must come after `cmOn` is assigned; called earlier, it would lay out the sections for the
    // setting's false default.
    this.formatData();
    // Set last, so the status widget stays until the sections are in place.
    this.facilityState.set('ready');
  }

  override formatData(): void {
    // Replaces the whole list. The template tracks sections by heading and rows by their label, so
    // headings should differ from one another, and so should the labels within a section.
    this.sections.set(activitySections(this.cmOn));
  }
}
