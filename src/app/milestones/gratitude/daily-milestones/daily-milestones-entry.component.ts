import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { SafeHtmlService } from '../../../ui-kit/html/safe-html.service';
import { ENTRY_TARGET } from '../../../stream/comments/commentable';
import { EntryFooterComponent } from '../../../stream/entry-footer/entry-footer.component';
import type { EntryModel } from '../../../stream/entries/entry.model';

/**
 * The server's daily post of the members who reach a milestone, as the single entry page shows
 * it: the title, the server's list (sanitised: no script or handler of it reaches the page) and
 * the reactions and comments of the entry.
 */
@Component({
  selector: 'daily-milestones-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EntryFooterComponent],
  host: { role: 'article', '[attr.data-entry-id]': 'entry().id' },
  template: `
    <h2 class="daily-milestones-title">{{ entry().content?.title }}</h2>
    <div class="daily-milestones-article" [innerHTML]="article()"></div>
    <entry-footer [resource]="entry()" [resourceType]="resourceType" [expanded]="expanded()" />
  `,
  styleUrl: './daily-milestones-entry.component.scss',
})
export class DailyMilestonesEntryComponent {
  readonly entry = input.required<EntryModel>();
  readonly expanded = input(false);

  private readonly renderer = inject(SafeHtmlService);
  readonly resourceType = ENTRY_TARGET;
  readonly article = computed(() => this.renderer.trustedHtml(this.entry().content?.article));
}
