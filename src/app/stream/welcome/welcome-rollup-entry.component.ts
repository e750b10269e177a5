import { ChangeDetectionStrategy, Component, OnInit, computed, input, signal } from '@angular/core';
import { ArrayHelper } from '../../core/helpers/array-helper';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { EntryModel } from '../entries/entry.model';
import { WelcomeEntryComponent } from './welcome-entry.component';

/**
 * The stream's card of recent welcomes: a stack with the most recently updated welcome on top,
 * unfolded on request into one card under another. With no welcome in it, it shows nothing.
 */
@Component({
  selector: 'welcome-rollup-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WelcomeEntryComponent, QuorvaneIconComponent],
  host: { role: 'article' },
  template: `
    @if (children().length) {
      <div class="welcome-rollup" [class]="class()">
        @for (welcome of children(); track welcome.id; let first = $first) {
          @if (first || isExpanded() || children().length === 1) {
            <welcome-entry [entry]="welcome" />
          }
        }
        @if (!isExpanded()) {
          <div class="welcome-stack-edge -first" aria-hidden="true"></div>
          <div class="welcome-stack-edge -second" aria-hidden="true"></div>
        }
        @if (children().length > 1) {
          <button
            type="button"
            class="welcome-expander"
            [attr.aria-expanded]="isExpanded()"
            [attr.aria-label]="isExpanded() ? 'Show fewer welcomes' : 'Show all welcomes'"
            (click)="toggle()"
          >
            <quorvane-icon name="chevron-down" color="slate700" />
          </button>
        }
      </div>
    }
  `,
  styleUrl: './welcome-rollup-entry.component.scss',
})
export class WelcomeRollupEntryComponent implements OnInit {
  readonly entry = input.required<EntryModel>();
  readonly classSingle = 'single';
  readonly classMultiple = 'multiple';
  readonly classExpanded = 'expanded';
  readonly isExpanded = signal(false);
  /** Bumped once the shared record's welcomes are put in order. */
  private readonly sorted = signal(0);

  readonly children = computed(() => {
    this.sorted();
    return [...(this.entry().children ?? [])];
  });

  /** "multiple" or "single", and " expanded" while unfolded. */
  readonly class = computed(() => {
    const form = this.children().length > 1 ? this.classMultiple : this.classSingle;
    return this.isExpanded() ? `${form} ${this.classExpanded}` : form;
  });

  ngOnInit(): void {
    // Server times "yyyy-MM-dd HH:mm:ss" sort as text in time order.
    ArrayHelper.orderBy(this.entry().children, 'updated_at', 'desc');
    this.sorted.update((n) => n + 1);
  }

  toggle(): void {
    this.isExpanded.update((expanded) => !expanded);
  }
}
