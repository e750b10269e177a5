/*
 * Draws a tile for each entry it is given and passes a selected entry on to the parent. It neither
 * loads nor navigates; the parent supplies the entries and decides what a selection does.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { EntryModel } from '../entries/entry.model';
import { carouselTagName } from './resource-rules';
import { ResourceTileComponent } from './resource-tile.component';

/** The library's carousel of featured resources, between two narrow spacers. */
@Component({
  selector: 'featured-resources',
  imports: [ResourceTileComponent],
  template: `
    <section class="featured-slider" aria-label="Featured resources">
      <div class="spacer" aria-hidden="true"></div>
      @for (entry of entries(); track entry.id) {
        <resource-tile
          class="slide"
          size="featured"
          [entry]="entry"
          [iconTag]="iconTag(entry)"
          (selected)="entrySelected.emit($event)"
        />
      }
      <div class="spacer" aria-hidden="true"></div>
    </section>
  `,
  styleUrl: './featured-resources.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeaturedResourcesComponent {
  readonly entries = input<readonly EntryModel[]>([]);
  readonly entrySelected = output<EntryModel>();

  /**
   * Makes the imported rule reachable from the template, which sees only class members. An entry
   * tagged only "Featured" gives null.
   */
  iconTag(entry: EntryModel): string | null {
    return carouselTagName(entry);
  }
}
