import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { EntryModel } from '../../../stream/entries/entry.model';
import { GratitudeEntryComponent } from '../gratitude-entry/gratitude-entry.component';

/**
 * The member's own latest gratitudes along a vertical line. The list is the page's, which takes
 * deleted, made-private and blocked entries out of it, so the timeline only draws.
 */
@Component({
  selector: 'gratitude-timeline',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GratitudeEntryComponent],
  template: `
    <ol class="gratitude-timeline" aria-label="Your latest gratitudes">
      @for (item of entries(); track item.id) {
        <li class="gratitude-timeline-item">
          <span class="gratitude-timeline-marker" aria-hidden="true"></span>
          <gratitude-entry [entry]="item" viewType="timeline" />
        </li>
      }
    </ol>
  `,
  styles: `
    .gratitude-timeline {
      margin: 0;
      padding: 0 0 0 20px;
      list-style: none;
      border-left: 2px solid var(--ion-color-step-300, #b3b3b3);
    }
    .gratitude-timeline-item {
      position: relative;
    }
    .gratitude-timeline-marker {
      position: absolute;
      top: 8px;
      left: -28px;
      width: 14px;
      height: 14px;
      border: 3px solid var(--ion-color-success, #2dd36f);
      border-radius: 50%;
      background: var(--ion-background-color, #fff);
    }
  `,
})
export class GratitudeTimelineComponent {
  readonly entries = input.required<readonly EntryModel[]>();
}
