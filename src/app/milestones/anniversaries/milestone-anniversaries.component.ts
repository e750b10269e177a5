/*
 * Keeps a list of records and a position in it as two signals, and derives from them the record on
 * show and whether a step either way is possible. The constructor starts the request; its answer
 * passes through shownAnniversaries, fills the list and puts the position back at 0. From then on
 * showPrev and showNext move the position through setActive, each asking the derived bound first,
 * so neither can step outside the list.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Logger } from '../../core/logging/logger';
import { settles } from '../../core/plugins/plug-ins';
import { ANNIVERSARY_TARGET } from '../../stream/comments/commentable';
import { EntryFooterComponent } from '../../stream/entry-footer/entry-footer.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { IonButton } from '../../ui-kit/ionic-kit';
import { AnniversariesService } from './anniversaries.service';
import type { AnniversaryModel } from './anniversary.model';
import { AnniversaryListComponent } from './anniversary-list.component';
import { shownAnniversaries } from './anniversary-rules';

/**
 * The stream's card of the latest anniversaries in the member's network, one at a time with its
 * reactions and comments. It loads once when made; a failed load leaves it hidden.
 */
@Component({
  selector: 'milestone-anniversaries',
  templateUrl: './milestone-anniversaries.component.html',
  styleUrl: './milestone-anniversaries.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AnniversaryListComponent, EntryFooterComponent, IonButton, QuorvaneIconComponent],
})
export class MilestoneAnniversariesComponent {
  private readonly service = inject(AnniversariesService);
  private readonly destroyRef = inject(DestroyRef);

  readonly target = ANNIVERSARY_TARGET;
  /** Absent until the first answer. */
  readonly anniversaries = signal<AnniversaryModel[] | null>(null);
  readonly currentIndex = signal(0);
  readonly settled = signal(false);

  /**
   * Null before the first answer and also for an empty list, where index 0 finds no record.
   */
  readonly current = computed(() => this.anniversaries()?.[this.currentIndex()] ?? null);
  readonly hasSeveral = computed(() => (this.anniversaries()?.length ?? 0) > 1);
  readonly reachedStart = computed(() => this.currentIndex() === 0);
  /**
   * With three records the end is index 2. With one or none the bound is 0 or -1, so index 0
   * already counts as the end and showNext stays put.
   */
  readonly reachedEnd = computed(
    () => this.currentIndex() >= (this.anniversaries()?.length ?? 0) - 1,
  );

  constructor() {
    this.getAnniversaries();
  }

  getAnniversaries(): void {
    this.service
      .latest()
      .pipe(settles(this.settled), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (records) => {
          this.anniversaries.set(shownAnniversaries(records));
          this.setActive();
        },
        error: (error: unknown) => Logger.exception(error),
      });
  }

  /**
   * Takes the index as given: the range is tested by showPrev and showNext before they call.
   */
  setActive(index = 0): void {
    this.currentIndex.set(index);
  }

  showPrev(): void {
    if (!this.reachedStart()) this.setActive(this.currentIndex() - 1);
  }

  showNext(): void {
    if (!this.reachedEnd()) this.setActive(this.currentIndex() + 1);
  }
}
