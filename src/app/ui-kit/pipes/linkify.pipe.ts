import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtmlService } from '../html/safe-html.service';
import { linkifyText } from '../html/linkify';

/**
 * Plain text to HTML in which web and e-mail addresses are links; the text itself is escaped. Feed
 * it to "markdown", or bind it to `[innerHTML]` as it is.
 */
@Pipe({ name: 'linkify' })
export class LinkifyPipe implements PipeTransform {
  constructor() {
    // The renderer's link opener must be listening before any of these links can be clicked.
    inject(SafeHtmlService);
  }

  /** Safe by construction: the text is escaped and only allowed links become markup. */
  transform(text: string | null | undefined): string {
    return linkifyText(text);
  }
}
