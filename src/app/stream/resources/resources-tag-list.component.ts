/*
 * Turns a list of tags into rows of tiles and passes presses on to the parent. The tags given are
 * first filtered down to those with entries, and the template loops over that filtered list. A
 * press on a tile sends up its entry, a press on a row's "See All" sends up the whole tag.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { EntryModel } from '../entries/entry.model';
import { rowsOf } from './resource-rules';
import { ResourceTileComponent } from './resource-tile.component';
import { TagModel } from './tag.model';

/**
 * One sideways row of tiles per tag that holds entries, in the order given, each headed (unless
 * told otherwise) by the tag's name and a "See All" link. It shows what it is given.
 */
@Component({
  selector: 'resources-tag-list',
  imports: [ResourceTileComponent],
  template: `
    @for (tag of rows(); track tag.id) {
      <section class="tag-row" [attr.aria-label]="showHeader() ? null : tag.name">
        @if (showHeader()) {
          <header class="tag-row-header">
            <h2 class="tag-row-name">{{ tag.name }}</h2>
            <button
              type="button"
              class="tag-row-all"
              [attr.aria-label]="'See All ' + tag.name"
              (click)="showAll.emit(tag)"
            >
              See All
            </button>
          </header>
        }
        <div class="tag-row-slider">
          <div class="spacer" aria-hidden="true"></div>
          @for (entry of tag.entries; track entry.id) {
            <resource-tile
              class="slide"
              size="row"
              [entry]="entry"
              [iconTag]="tag.name"
              (selected)="entrySelected.emit($event)"
            />
          }
          <div class="spacer" aria-hidden="true"></div>
        </div>
      </section>
    }
  `,
  styleUrl: './resources-tag-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResourcesTagListComponent {
  /**
   * Tags without entries may be passed in, as `rows` drops them.
   */
  readonly tags = input<readonly TagModel[]>([]);
  /**
   * When false, the header goes together with its "See All" button, so `showAll` cannot fire. The
   * section then carries the tag's name as its aria-label, so that the row still has a name for
   * screen readers.
   */
  readonly showHeader = input(true);
  readonly entrySelected = output<EntryModel>();
  readonly showAll = output<TagModel>();

  /**
   * Worked out again when `tags` receives a new array; a change inside the same array goes
   * unnoticed. Articles with 2 entries, Books with 0 and Videos with 1 give two rows, Articles and
   * Videos.
   */
  readonly rows = computed(() => rowsOf(this.tags()));
}
