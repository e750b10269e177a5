/*
 * Draws the tips it is given and reports a click on one to its owner, which decides what opening a
 * tip means.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { EntryModel } from '../entries/entry.model';

/** One card per tip, its question beside the Q&A icon; the tips new to the member stand out. */
@Component({
  selector: 'questions-list',
  imports: [QuorvaneIconComponent],
  template: `
    <ul class="questions">
      @for (tip of entries(); track tip.id) {
        <li>
          <button
            type="button"
            class="question-card"
            [class.-new]="tip.isNew"
            (click)="questionSelected.emit(tip)"
          >
            <quorvane-icon name="qa" color="blue" />
            <span class="question-title">{{ tip.content?.title }}</span>
            @if (tip.isNew) {
              <span class="question-new">New</span>
            }
          </button>
        </li>
      }
    </ul>
  `,
  styleUrl: './questions-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionsListComponent {
  /**
   * A tip's isNew is a plain property, so changing it alone redraws nothing here under OnPush; the
   * owner must also set a new array, as QuestionsPage does when a tip is selected.
   */
  readonly entries = input<readonly EntryModel[]>([]);
  readonly questionSelected = output<EntryModel>();
}
