/*
 * Joins the CDN base and the record's `original` path into the address of a native audio element,
 * which fetches nothing until the user presses play.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ConfigurationService } from '../../core/config/configuration.service';
import { MediaModel, originalUrl } from './media.model';

/** Plays a sound record from its uploaded file on the CDN. */
@Component({
  selector: 'media-audio',
  template: `<audio controls preload="none" [src]="source()"></audio>`,
  styles: `
    :host {
      display: block;
    }
    audio {
      display: block;
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaAudioComponent {
  readonly media = input.required<MediaModel>();

  private readonly cdnUrl = inject(ConfigurationService).getCdnUrl();
  /**
   * Follows the input, so a new record in the same player changes the address.
   */
  protected readonly source = computed(() => originalUrl(this.cdnUrl, this.media()));
}
