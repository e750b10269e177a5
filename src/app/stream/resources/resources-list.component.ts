/*
 * Lays out the entries of one tag as a grid of tiles and reports which one was pressed. The tag
 * comes in as an input, its name picks the icon of tiles without a picture, and a tile's press
 * goes up to the parent through the output. Loading and navigation are left to the parent.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { EntryModel } from '../entries/entry.model';
import { ResourceTileComponent } from './resource-tile.component';
import { TagModel } from './tag.model';

/** Every resource of a tag as a wrapping grid of tiles, without paging. */
@Component({
  selector: 'resources-list',
  imports: [ResourceTileComponent],
  template: `
    <div class="resources-grid">
      @for (entry of tag()?.entries ?? []; track entry.id) {
        <resource-tile
          size="grid"
          [entry]="entry"
          [iconTag]="tag()?.name ?? null"
          (selected)="entrySelected.emit($event)"
        />
      }
    </div>
  `,
  styles: `
    .resources-grid {
      display: grid;
      grid-template-columns: repeat(auto-fill, minmax(140px, 1fr));
      gap: 16px 12px;
      padding: 8px 16px 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResourcesListComponent {
  /**
   * While this is null, or the tag holds no entries, the grid is drawn empty.
   */
  readonly tag = input<TagModel | null>(null);
  readonly entrySelected = output<EntryModel>();
}
