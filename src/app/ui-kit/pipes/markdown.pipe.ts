import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { SafeHtmlService } from '../html/safe-html.service';
import { linkifyTextNodes } from '../html/linkify';
import { markdownToHtml } from '../html/markdown';
import { typedTextOf } from '../html/typed-text';

/**
 * Markdown to sanitised HTML for `[innerHTML]`. What people write goes through "linkify" first
 * (`text | linkify | markdown`): the Markdown of the text itself is read first, HTML typed into it
 * shows as text, and only then are the bare addresses outside links linked, so
 * "[the list](https://...)" stays one link with its own text. Documents of the server's come alone
 * (`body | markdown`) and keep their HTML, sanitised.
 */
@Pipe({ name: 'markdown' })
export class MarkdownPipe implements PipeTransform {
  private readonly renderer = inject(SafeHtmlService);

  transform(input: string | SafeHtml | null | undefined): SafeHtml {
    if (input === null || input === undefined || typeof input === 'string') {
      return this.renderer.trustedHtml(markdownToHtml(input));
    }
    const typed = typedTextOf(input);
    // Markup trusted elsewhere is already what it should be.
    if (typed === undefined) return input;
    return this.renderer.trustedHtmlAfter(markdownToHtml(typed, 'as-text'), linkifyTextNodes);
  }
}
