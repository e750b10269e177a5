import { Marked, type Tokens } from 'marked';

/** What becomes of HTML inside the Markdown. */
export type TypedHtml =
  /** A document of the server's (legal texts): its HTML is kept, for the sanitiser to judge. */
  | 'keep'
  /** What a person typed: HTML in it is shown as the text it is. */
  | 'as-text';

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

// Line breaks inside a paragraph are kept, as people type them in messages.
const documents = new Marked({ gfm: true, breaks: true, async: false });
const typed = new Marked({
  gfm: true,
  breaks: true,
  async: false,
  renderer: {
    html({ text, block }: Tokens.HTML | Tokens.Tag): string {
      if (!block) return escapeHtml(text);
      return `<p>${escapeHtml(text.trim()).replace(/\n/g, '<br>')}</p>\n`;
    },
  },
});

/** Markdown to HTML, unsanitised: callers pass the result through the sanitising renderer. */
export function markdownToHtml(text: string | null | undefined, html: TypedHtml = 'keep'): string {
  if (!text) return '';
  return (html === 'keep' ? documents : typed).parse(text, { async: false }) as string;
}
