import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  TemplateRef,
  computed,
  contentChild,
  inject,
  input,
} from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
} from '../ionic-kit';
import { ListFailedComponent } from './list-failed.component';
import type { ListSource } from './paged-list';

/** What a row template is given: the item, and its place in the rows shown. */
export interface ListRowContext<T> {
  $implicit: T;
  index: number;
}

/**
 * Marks the row template of a list host; naming the list types the row's item:
 *
 *     <ng-template [listRow]="list" let-survey> ... </ng-template>
 */
@Directive({ selector: 'ng-template[listRow]' })
export class ListRowDirective<T> {
  readonly listRow = input.required<ListSource<T>>();
  readonly template = inject<TemplateRef<ListRowContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(
    _row: ListRowDirective<T>,
    _context: unknown,
  ): _context is ListRowContext<T> {
    return true;
  }
}

/** Marks a page's own drawing of the empty list, for when a line of text is not enough. */
@Directive({ selector: 'ng-template[listEmpty]' })
export class ListEmptyDirective {
  readonly template = inject(TemplateRef);
}

/** What the host draws: placeholders, the failure, the empty text or the rows. */
export type ListView = 'loading' | 'failed' | 'empty' | 'rows';

/** The host's view of a list: a failed load is never drawn as an empty one. */
export function listView(
  status: 'loading' | 'ready' | 'failed',
  count: number,
  override: readonly unknown[] | null,
): ListView {
  if (override) return override.length > 0 ? 'rows' : 'empty';
  if (status === 'failed') return 'failed';
  if (count > 0) return 'rows';
  return status === 'loading' ? 'loading' : 'empty';
}

function idOf(item: unknown): unknown {
  return typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
}

/**
 * Draws a paged list: its rows through the page's row template, the infinite scroll, and the
 * three states every list has: placeholders while the first page loads, the page's empty text,
 * and the failure with Retry.
 *
 *     <list-host [list]="list" emptyText="No surveys yet." label="Surveys">
 *       <ng-template [listRow]="list" let-survey><survey-list-item [item]="survey" /></ng-template>
 *     </list-host>
 */
@Component({
  selector: 'list-host',
  imports: [
    NgTemplateOutlet,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ListFailedComponent,
  ],
  template: `
    @switch (view()) {
      @case ('loading') {
        <div class="list-host-loading" role="status" aria-busy="true">
          <span class="visually-hidden">{{ loadingText() }}</span>
          <ion-list aria-hidden="true">
            @for (placeholder of placeholders(); track placeholder) {
              <ion-item lines="full">
                <ion-label>
                  <h2><ion-skeleton-text [animated]="true" class="list-host-line -title" /></h2>
                  <p><ion-skeleton-text [animated]="true" class="list-host-line" /></p>
                </ion-label>
              </ion-item>
            }
          </ion-list>
        </div>
      }
      @case ('failed') {
        <list-failed [text]="failedText()" (retry)="retry()" />
      }
      @case ('empty') {
        @if (emptyTemplate(); as empty) {
          <ng-container [ngTemplateOutlet]="empty.template" />
        } @else if (emptyText()) {
          <p class="list-host-empty">{{ emptyText() }}</p>
        }
      }
      @case ('rows') {
        @if (plain()) {
          <div [class]="listClass()">
            <ng-container [ngTemplateOutlet]="rows" />
          </div>
        } @else {
          <ion-list [class]="listClass()" [attr.aria-label]="label() || null">
            <ng-container [ngTemplateOutlet]="rows" />
          </ion-list>
        }
      }
    }
    <ng-template #rows>
      @for (item of shown(); track trackOf(item, $index)) {
        <ng-container
          [ngTemplateOutlet]="row().template"
          [ngTemplateOutletContext]="{ $implicit: item, index: $index }"
        />
      }
    </ng-template>
    @if (scrolls() && !list().endReached()) {
      <ion-infinite-scroll (ionInfinite)="list().loadMore($event)">
        <ion-infinite-scroll-content loadingSpinner="dots" />
      </ion-infinite-scroll>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .list-host-line {
      width: 40%;
      height: 12px;
    }
    .list-host-line.-title {
      width: 65%;
      height: 16px;
    }
    .list-host-empty {
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListHostComponent<T> {
  readonly list = input.required<ListSource<T>>();
  /** Rows shown instead of the list's own, such as search results; null for the list's. */
  readonly items = input<readonly T[] | null>(null);
  /** The page's text for a list with nothing in it; none draws nothing. */
  readonly emptyText = input('');
  /** The page's text for a failed load; empty for the general one. */
  readonly failedText = input<string | null | undefined>('');
  /** The accessible name of the list of rows. */
  readonly label = input('');
  readonly listClass = input('');
  /**
   * Rows that are cards or carry more than a list item (a list's items must be items alone) sit
   * in a plain block instead of a list.
   */
  readonly plain = input(false);
  readonly loadingText = input('Loading');
  readonly placeholderRows = input(3);

  protected readonly row = contentChild.required<ListRowDirective<T>>(ListRowDirective);
  protected readonly emptyTemplate = contentChild(ListEmptyDirective);

  protected readonly view = computed(() =>
    listView(this.list().status(), this.list().items().length, this.items()),
  );
  protected readonly shown = computed<readonly T[]>(() => this.items() ?? this.list().items());
  protected readonly scrolls = computed(() => this.items() === null && this.view() === 'rows');
  protected readonly placeholders = computed(() =>
    Array.from({ length: this.placeholderRows() }, (_, i) => i),
  );

  protected trackOf(item: T, index: number): unknown {
    return idOf(item) ?? index;
  }

  protected retry(): void {
    void this.list().reload();
  }
}

/** What a component imports to draw a list in a host. */
export const LIST_HOST_IMPORTS = [ListHostComponent, ListRowDirective, ListEmptyDirective] as const;
