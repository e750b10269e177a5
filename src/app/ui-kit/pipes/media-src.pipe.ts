import { Pipe, PipeTransform, inject } from '@angular/core';
import { ConfigurationService } from '../../core/config/configuration.service';
import { MediaModel, originalUrl } from '../media/media.model';

/** The address of an item's first media file, or "" when it has none. */
@Pipe({ name: 'mediaSrc' })
export class MediaSrcPipe implements PipeTransform {
  private readonly cdnUrl = inject(ConfigurationService).getCdnUrl();

  transform(item: { media?: Pick<MediaModel, 'original'>[] | null } | null | undefined): string {
    const first = item?.media?.[0];
    return first ? originalUrl(this.cdnUrl, first) : '';
  }
}
