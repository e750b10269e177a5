import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { Challenge, ChallengeEntry, isRunning, timeTexts } from '../challenge';

/** One challenge of a list: a badge lit while it runs, when it starts or ends, title and summary. */
@Component({
  selector: 'challenge-list-item',
  imports: [QuorvaneIconComponent],
  template: `
    <span class="challenge-badge" [class.open]="running()">
      <quorvane-icon name="bolt" [color]="running() ? 'white' : 'slate700'" />
    </span>
    <span class="challenge-row-text">
      <span class="challenge-row-time">{{ time() }}</span>
      <span class="challenge-row-title">{{ entry().content?.title }}</span>
      @if (Challenge.summary(entry()); as summary) {
        <p class="challenge-row-summary">{{ summary }}</p>
      }
    </span>
  `,
  styleUrl: './challenge-list-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChallengeListItemComponent {
  readonly entry = input.required<ChallengeEntry>();
  protected readonly Challenge = Challenge;

  // Read at each drawing, not memoised: the clock moves a challenge from one state to the next.
  protected running(): boolean {
    return isRunning(this.entry());
  }
  protected time(): string {
    return timeTexts(this.entry())[0] ?? '';
  }
}
