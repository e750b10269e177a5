import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { SafeHtmlService } from '../html/safe-html.service';

/**
 * Markup with its video players, such as the embed code of a link preview: sanitised, with each
 * player rebuilt as a sandboxed frame when its host is allowed, ready for `[innerHTML]`.
 */
@Pipe({ name: 'safehtml' })
export class SafehtmlPipe implements PipeTransform {
  private readonly renderer = inject(SafeHtmlService);

  transform(html: string | null | undefined): SafeHtml {
    return this.renderer.embedHtml(html);
  }
}
