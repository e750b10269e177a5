import { Pipe, PipeTransform } from '@angular/core';

/**
 * Cuts a text to `limit` characters followed by the ellipsis; with whole words, before the last
 * blank inside the limit. Lengths count UTF-16 units.
 */
export function truncate(
  text: string,
  limit = 25,
  completeWords = false,
  ellipsis = '...',
): string {
  if (text.length <= limit) return text;
  let cut = limit;
  if (completeWords) {
    const blank = text.slice(0, limit).lastIndexOf(' ');
    if (blank > 0) cut = blank;
  }
  return text.length > cut ? text.slice(0, cut) + ellipsis : text;
}

@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(
    text: string | null | undefined,
    limit = 25,
    completeWords = false,
    ellipsis = '...',
  ): string {
    return truncate(text ?? '', limit, completeWords, ellipsis);
  }
}
