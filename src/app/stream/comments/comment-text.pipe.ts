import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { SafeHtmlService } from '../../ui-kit/html/safe-html.service';
import { linkifyText } from '../../ui-kit/html/linkify';

/**
 * What a member wrote in a comment, for `[innerHTML]`: escaped, its addresses made links, and
 * passed through the sanitising renderer, so nothing typed ever becomes live markup.
 */
@Pipe({ name: 'commentText' })
export class CommentTextPipe implements PipeTransform {
  private readonly renderer = inject(SafeHtmlService);

  transform(text: string | null | undefined): SafeHtml {
    return this.renderer.trustedHtml(linkifyText(text));
  }
}
