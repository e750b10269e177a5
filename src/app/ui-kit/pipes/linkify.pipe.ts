import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { SafeHtmlService } from '../html/safe-html.service';
import { linkifyText } from '../html/linkify';
import { rememberTypedText } from '../html/typed-text';

/**
 * Plain text to HTML in which web and e-mail addresses are links; the text itself is escaped. Bind
 * it to `[innerHTML]` as it is, or feed it to "markdown", which then reads the Markdown of the text
 * first and links only the addresses left bare.
 */
@Pipe({ name: 'linkify' })
export class LinkifyPipe implements PipeTransform {
  // Made here, the renderer's link opener listens before any of these links can be clicked.
  private readonly renderer = inject(SafeHtmlService);

  transform(text: string | null | undefined): SafeHtml {
    return rememberTypedText(this.renderer.trustedHtml(linkifyText(text)), text ?? '');
  }
}
