/*
 * Draws the challenge it is given as one large button and emits that same object when tapped.
 * Choosing the challenge and navigating to it are left to the parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ChallengeParticipantsComponent } from '../challenge-participants.component';
import { ChallengeEntry, showsParticipants } from '../challenge';

/** The hero of the challenges page: the challenge that ends soonest. */
@Component({
  selector: 'featured-challenge',
  imports: [ChallengeParticipantsComponent],
  template: `
    @if (entry(); as shown) {
      <button type="button" class="featured-challenge" (click)="entrySelected.emit(shown)">
        <span class="featured-pretitle">Active Challenge:</span>
        <span class="featured-title">{{ shown.content?.title }}</span>
        @if (showsParticipants(shown.participants_count)) {
          <challenge-participants [participants]="shown.participants_count" />
        }
      </button>
    }
  `,
  styles: `
    .featured-challenge {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 4px;
      width: calc(100% - 32px);
      margin: 8px 16px;
      padding: 16px;
      min-height: 44px;
      border: none;
      border-radius: 8px;
      background: #1f3a5f;
      color: #fff;
      font: inherit;
      text-align: left;
    }
    .featured-pretitle {
      font-size: 0.875rem;
    }
    .featured-title {
      font-size: 1.25rem;
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeaturedChallengeComponent {
  readonly entry = input<ChallengeEntry | null | undefined>(null);
  readonly entrySelected = output<ChallengeEntry>();
  /**
   * Templates reach class members but not imported functions, so the function is exposed here for
   * the check around the participants.
   */
  protected readonly showsParticipants = showsParticipants;
}
