/** The code field shows and sends what was typed in upper case, grouping characters included. */
export function shapePasscode(text: string): string {
  return text.toUpperCase();
}
