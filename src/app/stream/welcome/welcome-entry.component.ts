import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TimeAgoPipe } from '../../ui-kit/pipes/time-ago.pipe';
import { ENTRY_TARGET, ReactionTypes } from '../comments/commentable';
import { EntryModel } from '../entries/entry.model';
import { EntryFooterComponent } from '../entry-footer/entry-footer.component';

/**
 * A member who joined the community: members answer with a welcome instead of a like, and with
 * comments. Expanded (its own page) the comments show, with a greeting ready in the input.
 */
@Component({
  selector: 'welcome-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EntryFooterComponent, TimeAgoPipe],
  host: { role: 'article', '[class.-flagged]': 'flagged()' },
  template: `
    <h2 class="welcome-heading">Say hello!</h2>
    <p class="welcome-joined">{{ entry().author?.name ?? '' }} joined our community</p>
    <p class="welcome-time">{{ entry().created_at | timeAgo }}</p>
    <entry-footer
      [expanded]="expanded()"
      [reactionType]="reactionTypes.Welcome"
      [resource]="entry()"
      [resourceType]="target"
    />
  `,
  styleUrl: './welcome-entry.component.scss',
})
export class WelcomeEntryComponent {
  readonly entry = input.required<EntryModel>();
  readonly expanded = input(false);
  readonly reactionTypes = ReactionTypes;
  readonly target = ENTRY_TARGET;
  readonly flagged = computed(() => !!this.entry().is_flagged_by_current_user);
}
