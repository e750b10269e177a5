/*
 * Renders one ChallengeSection as a headed list of tappable rows and passes taps up to its parent.
 * The open list drives the loading and failure display, and the merged rows replace its items once
 * the history is shown. A failed history gets its own Retry below the rows, so the open challenges
 * stay visible. The section's state lives in signals the template reads, which is what redraws
 * this OnPush view.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ListFailedComponent } from '../../../ui-kit/lists/list-failed.component';
import { ListHostComponent, ListRowDirective } from '../../../ui-kit/lists/list-host.component';
import type { ChallengeEntry } from '../challenge';
import type { ChallengeSection } from '../challenge-section';
import { ChallengeListItemComponent } from './challenge-list-item.component';

/**
 * A list of the challenges page under its name, with "See History". It draws nothing once its
 * open challenges are in and none came (a list that failed shows so, with Retry).
 */
@Component({
  selector: 'challenges-list',
  imports: [ListHostComponent, ListRowDirective, ListFailedComponent, ChallengeListItemComponent],
  template: `
    @let list = section().open;
    @if (list.status() !== 'ready' || section().entries().length) {
      <section class="challenges-list" [attr.aria-labelledby]="headingId()">
        <div class="challenges-list-header">
          <h2 [id]="headingId()">{{ listName() }}</h2>
          <button type="button" class="challenges-history" (click)="showHistory.emit(true)">
            See History
          </button>
        </div>
        <list-host
          [list]="list"
          [items]="section().historyShown() ? section().entries() : null"
          [label]="listName()"
          [plain]="true"
          loadingText="Loading challenges"
        >
          <ng-template [listRow]="list" let-entry>
            <button type="button" class="challenges-row" (click)="entrySelected.emit(entry)">
              <challenge-list-item [entry]="entry" />
            </button>
          </ng-template>
        </list-host>
        @if (section().historyShown() && section().closed.status() === 'failed') {
          <list-failed (retry)="section().closed.reload()" />
        }
      </section>
    }
  `,
  styleUrl: './challenges-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChallengesListComponent {
  readonly section = input.required<ChallengeSection>();
  readonly listName = input.required<string>();
  readonly entrySelected = output<ChallengeEntry>();
  /**
   * Only a request: nothing is loaded here, so the parent has to call the section's showHistory.
   */
  readonly showHistory = output<true>();

  /**
   * Ties the section's aria-labelledby to its heading. Each run of characters other than a to z
   * becomes one hyphen, so "Open to Join" gives "challenges-open-to-join"; lists on the same page
   * need names that differ in their letters to keep the ids unique.
   */
  protected headingId(): string {
    return `challenges-${this.listName()
      .toLowerCase()
      .replace(/[^a-z]+/g, '-')}`;
  }
}
