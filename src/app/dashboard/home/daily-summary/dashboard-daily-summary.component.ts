/*
 * Loads one summary answer and keeps it in two forms: the whole model in a signal, and the model's
 * keys as the rows of a one-page list. The list host draws a row for a key, and the row template
 * goes back to the model for that key's icon and text. Initialisation starts the read. A tap looks
 * up the key's target, builds the navigation state through the gate and then moves to the page.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { GateService } from '../../../core/gate/gate.service';
import { Logger } from '../../../core/logging/logger';
import { routePaths } from '../../../core/routing/route-paths';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonItem, IonLabel } from '../../../ui-kit/ionic-kit';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { pagedList } from '../../../ui-kit/lists/paged-list';
import { SafehtmlPipe } from '../../../ui-kit/pipes/safehtml.pipe';
import { pageState } from '../page-state';
import {
  ALL_DONE_TEXT,
  DAILY_SUMMARY_KEYS,
  DailySummaryKey,
  DailySummaryModel,
  DailySummaryTarget,
} from './daily-summary.model';
import { DailySummaryService } from './daily-summary.service';

/**
 * One line per topic that awaits the staff member today, each leading to the page where that work
 * is done; a line whose page is not part of this app is shown without the link.
 */
@Component({
  selector: 'dashboard-daily-summary',
  imports: [
    NgTemplateOutlet,
    IonItem,
    IonLabel,
    QuorvaneIconComponent,
    SafehtmlPipe,
    LIST_HOST_IMPORTS,
  ],
  template: `
    <list-host
      [list]="list"
      label="Daily summary"
      [emptyText]="allDone"
      failedText="The daily summary could not be loaded."
      loadingText="Loading the daily summary"
    >
      <ng-template [listRow]="list" let-key>
        @if (opens(key)) {
          <ion-item
            class="daily-summary-line"
            lines="none"
            [button]="true"
            [detail]="false"
            (click)="openPageForKey(key)"
          >
            <ng-container *ngTemplateOutlet="line; context: { $implicit: key }" />
          </ion-item>
        } @else {
          <ion-item class="daily-summary-line" lines="none">
            <ng-container *ngTemplateOutlet="line; context: { $implicit: key }" />
          </ion-item>
        }
      </ng-template>
    </list-host>
    <ng-template #line let-key>
      @if (dailySummary(); as summary) {
        <quorvane-icon slot="start" [name]="summary.getIconForKey(key)" color="light" />
        <ion-label class="ion-text-wrap">
          <span [innerHTML]="summary.getTextForKey(key) | safehtml"></span>
        </ion-label>
      }
    </ng-template>
  `,
  styles: `
    .daily-summary-line {
      --background: #334155;
      --color: #fff;
      --padding-start: 10px;
      margin-bottom: 4px;
      border-radius: 6px;
      min-height: 44px;
      font-size: 14px;
    }
    .daily-summary-line quorvane-icon {
      flex: 0 0 auto;
      margin-inline-end: 10px;
    }
    .daily-summary-line ion-label {
      overflow-wrap: break-word;
      word-break: normal;
    }
    :host ::ng-deep .daily-summary-text {
      color: #fca5a5;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardDailySummaryComponent implements OnInit {
  private readonly dailySummaryProvider = inject(DailySummaryService);
  private readonly gate = inject(GateService);
  private readonly nav = inject(NavController);
  /**
   * Worked out once, when the component is created; `opens` looks pages up here while rendering
   * instead of walking the router configuration again.
   */
  private readonly paths = routePaths(inject(Router).config);

  readonly dailySummaryKeys = DAILY_SUMMARY_KEYS;
  readonly allDone = ALL_DONE_TEXT;
  /**
   * Null until the first answer arrives, and the line template draws nothing while it is null. A
   * later read that fails leaves the previous model in place, because the signal is set only after
   * an answer.
   */
  readonly dailySummary = signal<DailySummaryModel | null>(null);
  /** The lines of today's summary, read in one answer; the host draws loading, all done and failed. */
  readonly list = pagedList<DailySummaryKey>(
    async () => {
      const reply = await firstValueFrom(this.dailySummaryProvider.index());
      // An answer of null or undefined becomes an empty object, so the shown keys are always
      // decided by the model and not by a separate case here.
      const summary = new DailySummaryModel(reply ?? {});
      // Set before the keys are returned: rows drawn from the keys read their icon and text from
      // this signal, and would otherwise appear blank or with the previous texts.
      this.dailySummary.set(summary);
      return summary.shownKeys();
    },
    { onePage: true },
  );
  readonly state = this.list.status.asReadonly();

  ngOnInit(): void {
    void this.load();
  }

  load(): Promise<unknown> {
    return this.list.reload();
  }

  /** Whether the key's page is part of this app. */
  opens(key: DailySummaryKey): boolean {
    // The target's page must be spelled exactly as in the route paths to match. False selects the
    // plain item in the template, which has no click handler.
    return this.paths.has(DailySummaryTarget[key].page);
  }

  async openPageForKey(key: DailySummaryKey): Promise<void> {
    const target = DailySummaryTarget[key];
    try {
      // Without `restrictedBy` this is just a copy of `params`, and the gate is not asked. If the
      // gate rejects, the catch below takes over and the page is not opened.
      const state = await pageState(this.gate, target.params, target.restrictedBy);
      await this.nav.navigateForward([target.page], { state });
    } catch (error) {
      Logger.exception(error);
    }
  }
}
