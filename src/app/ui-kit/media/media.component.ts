/*
 * Derives what the media template shows from one record: its kind, its file address, its image
 * candidates and whether it is cut. These values are computed signals, so they follow the inputs.
 * Opening the full picture is handed to the lightbox service.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ConfigurationService } from '../../core/config/configuration.service';
import { Logger } from '../../core/logging/logger';
import { QuorvaneIconComponent } from '../icon/quorvane-icon.component';
import { LightboxService } from './lightbox.service';
import { MediaAudioComponent } from './media-audio.component';
import { MediaVideoComponent } from './media-video.component';
import {
  IMAGE_SIZES,
  MediaModel,
  MediaUploadType,
  imageSrcset,
  mediaTypeOf,
  originalUrl,
} from './media.model';

/** One media record of an entry, message, event or survey item: an image, a video or a sound. */
@Component({
  selector: 'media',
  imports: [MediaVideoComponent, MediaAudioComponent, QuorvaneIconComponent],
  templateUrl: './media.component.html',
  styleUrl: './media.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaComponent {
  readonly media = input.required<MediaModel>();
  readonly collapsible = input(true);

  private readonly cdnUrl = inject(ConfigurationService).getCdnUrl();
  private readonly lightbox = inject(LightboxService);

  protected readonly kind = computed(() => mediaTypeOf(this.media().mime));
  protected readonly original = computed(() => originalUrl(this.cdnUrl, this.media()));
  protected readonly srcset = computed(() => imageSrcset(this.cdnUrl, this.media()));
  /**
   * `oversized` may arrive as a number, so 1 counts as true and 0 as false; with `collapsible`
   * false the result is false whatever the record says.
   */
  protected readonly oversized = computed(() => this.collapsible() && !!this.media().oversized);
  protected readonly imageSizes = IMAGE_SIZES;
  protected readonly types = MediaUploadType;

  /**
   * The same address serves as picture and thumbnail. `open` imports the viewer on demand and can
   * reject, so the failure is logged here instead of becoming an unhandled rejection.
   */
  protected expand(): void {
    const src = this.original();
    this.lightbox
      .open([{ src, msrc: src }], 0, { centerVertically: true })
      .catch((error: unknown) => Logger.exception(error));
  }
}
