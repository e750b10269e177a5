import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { ConfigurationService } from '../../core/config/configuration.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { EntryModel } from '../entries/entry.model';
import { placeholderIcon, thumbnailOf } from './resource-rules';

/** The sizes of a tile: a carousel slide, a row tile, or a tile of a tag's grid. */
export type TileSize = 'featured' | 'row' | 'grid';

/**
 * One resource as a tile: its picture (or a grey placeholder with the icon of a tag) and its
 * title. The whole tile is one button.
 */
@Component({
  selector: 'resource-tile',
  imports: [QuorvaneIconComponent],
  template: `
    <button
      type="button"
      class="resource-tile"
      [class]="'-' + size()"
      (click)="selected.emit(entry())"
    >
      @if (thumbnail(); as picture) {
        <img class="resource-thumb" [src]="picture" alt="" loading="lazy" />
      } @else {
        <span class="resource-thumb -placeholder">
          @if (icon(); as name) {
            <quorvane-icon [name]="name" color="white" />
          }
        </span>
      }
      <span class="resource-title">{{ entry().content?.title }}</span>
    </button>
  `,
  styleUrl: './resource-tile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResourceTileComponent {
  readonly entry = input.required<EntryModel>();
  /** The tag whose icon a tile without picture shows. */
  readonly iconTag = input<string | null>(null);
  readonly size = input<TileSize>('row');
  readonly selected = output<EntryModel>();

  private readonly cdnUrl = inject(ConfigurationService).getCdnUrl();

  readonly thumbnail = computed(() => thumbnailOf(this.entry(), this.cdnUrl));
  readonly icon = computed(() => placeholderIcon(this.iconTag()));
}
