/*
 * Loads the entries once when the page opens and shows either a status widget or the list. `state`
 * decides which: while it is not 'ready' the widget shows loading or the failure text, and its
 * retry event runs the same load again. The reply travels from the service through `entries` into
 * one card per entry. With OnPush, the signals read by the template are what make the page redraw
 * after the awaited reply.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { failureText } from '../../../core/api/failure';
import { Logger } from '../../../core/logging/logger';
import { EntriesService } from '../../../stream/entries/entries.service';
import { EntryComponent } from '../../../stream/entry-card/entry.component';
import type { EntryModel } from '../../../stream/entries/entry.model';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { IonContent, IonHeader, IonItem, IonList } from '../../../ui-kit/ionic-kit';
import {
  WidgetState,
  WidgetStatusComponent,
} from '../../home/widget-status/widget-status.component';

/** The server picks them: entries nobody has commented on, from the staff member's network. */
export const LONELY_ENTRIES_QUERY = {
  scope: 'ofLonely,inMyNetwork',
  include: 'media,links,author,content',
};

/**
 * failureText picks between these; a lost connection has its own sentence because the reader can
 * act on it.
 */
const LOAD_FAILED = {
  offline: 'The entries could not be loaded. Check your connection and try again.',
  otherwise: 'The entries could not be loaded.',
};
export const NO_LONELY_ENTRIES = 'Every entry has a comment.';

/** The entries without comments, each on its card, where staff read, react and comment. */
@Component({
  selector: 'page-dashboard-entry-list',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    NavbarComponent,
    DashboardPageHeaderComponent,
    EntryComponent,
    WidgetStatusComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Dashboard Entries" />
    </ion-header>
    <ion-content>
      <dashboard-page-header title="Entries Without Comments" />
      @if (state() !== 'ready') {
        <home-widget-status
          [state]="state()"
          loadingLabel="Loading the entries"
          [failureText]="failure()"
          (retry)="loadEntries()"
        />
      } @else {
        <ion-list class="entry-list">
          @for (entry of entries(); track entry.id) {
            <ion-item lines="none">
              <entry [entry]="entry" />
            </ion-item>
          } @empty {
            <p class="entry-list-none">{{ none }}</p>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .entry-list ion-item {
      --padding-start: 0;
      --inner-padding-end: 0;
    }
    .entry-list entry {
      width: 100%;
    }
    .entry-list-none {
      margin: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardEntryListPage implements OnInit {
  private readonly entriesService = inject(EntriesService);

  /**
   * Starts empty, but the empty text stays hidden until `state` leaves 'loading'.
   */
  readonly entries = signal<EntryModel[]>([]);
  readonly state = signal<WidgetState>('loading');
  /**
   * Holds the general sentence until a failure replaces it, so the widget's input is a string from
   * the start.
   */
  readonly failure = signal(LOAD_FAILED.otherwise);
  readonly none = NO_LONELY_ENTRIES;

  ngOnInit(): void {
    // Nothing waits for this promise; loadEntries catches a failed read itself, so it does not
    // surface as an unhandled rejection.
    void this.loadEntries();
  }

  async loadEntries(): Promise<void> {
    // Put back on a retry too, which swaps the failure text for the loading label.
    this.state.set('loading');
    try {
      // firstValueFrom takes one reply and rejects if the stream ends without any, so that case
      // lands in the catch as well.
      this.entries.set(await firstValueFrom(this.entriesService.index(LONELY_ENTRIES_QUERY)));
      // Set after the entries, so 'ready' is not announced while the old list is still held.
      this.state.set('ready');
    } catch (error) {
      Logger.exception(error);
      // The text is in place before 'failed' is set, so the widget does not pair that state with
      // an older sentence.
      this.failure.set(failureText(error, LOAD_FAILED));
      this.state.set('failed');
    }
  }
}
