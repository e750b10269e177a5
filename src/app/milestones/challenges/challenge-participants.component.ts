/*
 * Draws a bolt icon beside a label whose wording comes from participantsText, recomputed when the
 * count input changes; a count of 0, null or undefined gives empty text, and the icon then stands
 * alone.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { participantsText } from './challenge';

/** How many members take part in a challenge. */
@Component({
  selector: 'challenge-participants',
  imports: [QuorvaneIconComponent],
  template: `<quorvane-icon name="bolt" color="orange" /><span>{{ text() }}</span>`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      font-size: 0.875rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChallengeParticipantsComponent {
  readonly participants = input<number | null | undefined>(0);
  readonly text = computed(() => participantsText(this.participants()));
}
