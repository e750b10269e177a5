import { Marked } from 'marked';

/** Line breaks inside a paragraph are kept, as people type them in messages. */
const markdown = new Marked({ gfm: true, breaks: true, async: false });

/** Markdown to HTML, unsanitised: callers pass the result through the sanitising renderer. */
export function markdownToHtml(text: string | null | undefined): string {
  if (!text) return '';
  return markdown.parse(text, { async: false }) as string;
}
