import { SafeHtml } from '@angular/platform-browser';

/** The text each linkified value was made from, so Markdown reads the text itself, not the links. */
const sources = new WeakMap<SafeHtml, string>();

/** Marks a linkified value as made from what a person typed. */
export function rememberTypedText(value: SafeHtml, text: string): SafeHtml {
  sources.set(value, text);
  return value;
}

/** The typed text a linkified value was made from; undefined for any other value. */
export function typedTextOf(value: SafeHtml): string | undefined {
  return sources.get(value);
}
