import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { ConfigurationService } from '../../core/config/configuration.service';
import { MediaModel, VideoRenditions, videoRenditions } from './media.model';

/** Plays a video record's renditions: MP4 first, WebM as the fallback, with its poster. */
@Component({
  selector: 'media-video',
  template: `
    @if (renditions(); as video) {
      <video controls playsinline preload="metadata" [poster]="video.poster">
        <source [src]="video.mp4" type="video/mp4" />
        <source [src]="video.webm" type="video/webm" />
      </video>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    video {
      display: block;
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaVideoComponent implements OnInit {
  readonly media = input.required<MediaModel>();

  private readonly cdnUrl = inject(ConfigurationService).getCdnUrl();
  /** Built once from the record the player was created with. */
  protected readonly renditions = signal<VideoRenditions | null>(null);

  ngOnInit(): void {
    this.renditions.set(videoRenditions(this.cdnUrl, this.media()));
  }
}
