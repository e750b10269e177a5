import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ChallengeEntry } from './challenge';
import { ChallengeEntryComponent } from './detail/challenge-entry.component';
import { StreamChallengeComponent } from './stream-card/stream-challenge.component';

/**
 * The card of a challenge wherever the stream draws entries: the stream's card in its lists, and
 * the full detail view where an entry is shown expanded on its own.
 */
@Component({
  selector: 'challenge-card',
  imports: [ChallengeEntryComponent, StreamChallengeComponent],
  template: `
    @if (expanded()) {
      <challenge-entry [entry]="entry()" [expanded]="true" />
    } @else {
      <stream-challenge [entry]="entry()" />
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChallengeCardComponent {
  readonly entry = input.required<ChallengeEntry>();
  readonly expanded = input(false);
}
