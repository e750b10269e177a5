import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { SafeHtmlService } from '../html/safe-html.service';

/**
 * Markdown to sanitised HTML for `[innerHTML]`. What people write goes through "linkify" first
 * (`text | linkify | markdown`): its Markdown is read, typed HTML shows as text, and bare addresses
 * become links. Documents of the server's come alone (`body | markdown`) and keep their HTML,
 * sanitised.
 */
@Pipe({ name: 'markdown' })
export class MarkdownPipe implements PipeTransform {
  private readonly renderer = inject(SafeHtmlService);

  transform(input: string | SafeHtml | null | undefined): SafeHtml {
    return this.renderer.markdown(input);
  }
}
