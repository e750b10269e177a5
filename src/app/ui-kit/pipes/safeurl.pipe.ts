import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { SafeHtmlService } from '../html/safe-html.service';

/**
 * An address for a frame's or player's source. Only http, https, mailto and tel addresses come
 * out; anything else gives null, which leaves the frame empty.
 */
@Pipe({ name: 'safeurl' })
export class SafeurlPipe implements PipeTransform {
  private readonly renderer = inject(SafeHtmlService);

  transform(url: string | null | undefined, ..._ignored: unknown[]): SafeResourceUrl | null {
    return this.renderer.resourceUrl(url);
  }
}
