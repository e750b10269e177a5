import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { GateService } from '../../../core/gate/gate.service';
import { Logger } from '../../../core/logging/logger';
import { routePaths } from '../../../core/routing/route-paths';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonItem, IonLabel, IonList } from '../../../ui-kit/ionic-kit';
import { SafehtmlPipe } from '../../../ui-kit/pipes/safehtml.pipe';
import { WidgetState, WidgetStatusComponent } from '../widget-status/widget-status.component';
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
    IonList,
    IonItem,
    IonLabel,
    QuorvaneIconComponent,
    SafehtmlPipe,
    WidgetStatusComponent,
  ],
  template: `
    @if (state() !== 'ready') {
      <home-widget-status
        [state]="state()"
        loadingLabel="Loading the daily summary"
        failureText="The daily summary could not be loaded."
        (retry)="load()"
      />
    } @else if (dailySummary(); as summary) {
      @if (hasSummaryItems()) {
        <ion-list lines="none" class="daily-summary-list">
          @for (key of summary.shownKeys(); track key) {
            @if (opens(key)) {
              <ion-item [button]="true" [detail]="false" (click)="openPageForKey(key)">
                <ng-container *ngTemplateOutlet="line; context: { $implicit: key }" />
              </ion-item>
            } @else {
              <ion-item>
                <ng-container *ngTemplateOutlet="line; context: { $implicit: key }" />
              </ion-item>
            }
          }
          <ng-template #line let-key>
            <quorvane-icon slot="start" [name]="summary.getIconForKey(key)" color="light" />
            <ion-label class="ion-text-wrap">
              <span [innerHTML]="summary.getTextForKey(key) | safehtml"></span>
            </ion-label>
          </ng-template>
        </ion-list>
      } @else {
        <p class="daily-summary-done">{{ allDone }}</p>
      }
    }
  `,
  styles: `
    .daily-summary-list ion-item {
      --background: #334155;
      --color: #fff;
      --padding-start: 10px;
      margin-bottom: 4px;
      border-radius: 6px;
      min-height: 44px;
      font-size: 14px;
    }
    .daily-summary-list quorvane-icon {
      flex: 0 0 auto;
      margin-inline-end: 10px;
    }
    .daily-summary-list ion-label {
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
  private readonly paths = routePaths(inject(Router).config);

  readonly dailySummaryKeys = DAILY_SUMMARY_KEYS;
  readonly allDone = ALL_DONE_TEXT;
  readonly state = signal<WidgetState>('loading');
  readonly dailySummary = signal<DailySummaryModel | null>(null);
  readonly hasSummaryItems = signal(false);

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.state.set('loading');
    try {
      const reply = await firstValueFrom(this.dailySummaryProvider.index());
      this.dailySummary.set(new DailySummaryModel(reply ?? {}));
      this.setHasSummaryItems();
      this.state.set('ready');
    } catch (error) {
      Logger.exception(error);
      this.state.set('failed');
    }
  }

  setHasSummaryItems(): void {
    const summary = this.dailySummary();
    this.hasSummaryItems.set(!!summary && summary.shownKeys().length > 0);
  }

  /** Whether the key's page is part of this app. */
  opens(key: DailySummaryKey): boolean {
    return this.paths.has(DailySummaryTarget[key].page);
  }

  async openPageForKey(key: DailySummaryKey): Promise<void> {
    const target = DailySummaryTarget[key];
    try {
      const state = await pageState(this.gate, target.params, target.restrictedBy);
      await this.nav.navigateForward([target.page], { state });
    } catch (error) {
      Logger.exception(error);
    }
  }
}
