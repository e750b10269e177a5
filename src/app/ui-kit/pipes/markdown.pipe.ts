import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { SafeHtmlService } from '../html/safe-html.service';
import { markdownToHtml } from '../html/markdown';

/** Markdown (plain or linkified text) to sanitised HTML for `[innerHTML]`. */
@Pipe({ name: 'markdown' })
export class MarkdownPipe implements PipeTransform {
  private readonly renderer = inject(SafeHtmlService);

  transform(text: string | null | undefined): SafeHtml {
    return this.renderer.trustedHtml(markdownToHtml(text));
  }
}
