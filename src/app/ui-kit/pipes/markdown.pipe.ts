import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { SafeHtmlService } from '../html/safe-html.service';
import { linkifyTextNodes } from '../html/linkify';
import { markdownToHtml } from '../html/markdown';
import { typedTextOf } from '../html/typed-text';

/** Whose text a string is: a document of the server's, or what a person typed. */
export type MarkdownSource = 'document' | 'typed';

/**
 * Markdown to sanitised HTML for `[innerHTML]`. What people write is read as typed text, either
 * named so (`text | markdown: 'typed'`) or fed through "linkify" first (`text | linkify |
 * markdown`): the Markdown of the text itself is read first, HTML typed into it shows as text, and
 * only then are the bare addresses outside links linked, so "[the list](https://...)" stays one
 * link with its own text. The first form spares the linked and sanitised copy that "linkify" makes
 * only for this pipe to set aside, which a list of many cards pays for each card. Documents of the
 * server's come alone (`body | markdown`) and keep their HTML, sanitised.
 */
@Pipe({ name: 'markdown' })
export class MarkdownPipe implements PipeTransform {
  private readonly renderer = inject(SafeHtmlService);

  transform(
    input: string | SafeHtml | null | undefined,
    source: MarkdownSource = 'document',
  ): SafeHtml {
    if (input === null || input === undefined || typeof input === 'string') {
      if (source === 'typed') return this.typed(input ?? '');
      return this.renderer.trustedHtml(markdownToHtml(input));
    }
    const typed = typedTextOf(input);
    // Markup trusted elsewhere is already what it should be.
    if (typed === undefined) return input;
    return this.typed(typed);
  }

  private typed(text: string): SafeHtml {
    return this.renderer.trustedHtmlAfter(markdownToHtml(text, 'as-text'), linkifyTextNodes);
  }
}
