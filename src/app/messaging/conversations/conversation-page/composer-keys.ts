/** The parts of a key press that decide what Enter does in the message field. */
export interface KeyPress {
  key: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  /** A character still being composed (an input method's candidate): Enter picks it. */
  isComposing: boolean;
}

/**
 * Whether a key press sends the message. With a keyboard and a mouse (a desktop) Enter sends and
 * Shift+Enter breaks the line, as desktop messengers do; on a phone Enter keeps breaking the line
 * and the Send button sends. Enter with another modifier, or while a character is composed, is
 * left to the field.
 */
export function enterSends(press: KeyPress, desktop: boolean): boolean {
  if (!desktop || press.key !== 'Enter' || press.isComposing) return false;
  return !press.shiftKey && !press.altKey && !press.ctrlKey && !press.metaKey;
}

/** A desktop: not the phone app, and a pointer that hovers and aims finely (a mouse). */
export function isDesktop(win: Window | null | undefined, native: boolean): boolean {
  if (native || !win?.matchMedia) return false;
  return win.matchMedia('(hover: hover) and (pointer: fine)').matches;
}
