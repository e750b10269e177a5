/*
 * Checks as two tables what Enter does: whether a press sends on a given device, and whether a
 * window counts as a desktop. Each row of the first table starts from a plain Enter and changes at
 * most one field of it, so a failing row points at one condition.
 */
import { KeyPress, enterSends, isDesktop } from './composer-keys';

const press = (fields: Partial<KeyPress> = {}): KeyPress => ({
  key: 'Enter',
  shiftKey: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  isComposing: false,
  ...fields,
});

describe('what Enter does in the message field', () => {
  it.each<[string, KeyPress, boolean, boolean]>([
    ['Enter on a desktop sends', press(), true, true],
    ['Shift+Enter on a desktop breaks the line', press({ shiftKey: true }), true, false],
    ['Enter while a character is composed picks it', press({ isComposing: true }), true, false],
    ['Ctrl+Enter is left to the field', press({ ctrlKey: true }), true, false],
    ['Alt+Enter is left to the field', press({ altKey: true }), true, false],
    ['another key sends nothing', press({ key: 'a' }), true, false],
    ['Enter on a phone breaks the line', press(), false, false],
  ])('%s', (_case, key, desktop, sends) => {
    expect(enterSends(key, desktop)).toBe(sends);
  });

  it.each([
    ['a mouse in a browser', true, false, true],
    ['a touch screen in a browser', false, false, false],
    ['the phone app, whatever the pointer', true, true, false],
  ])('counts %s as a desktop: %s', (_case, fine, native, desktop) => {
    // The stub gives the same answer to whatever query is asked. In the phone app row it would
    // answer true, but native is tested first and the result is false.
    const win = { matchMedia: () => ({ matches: fine }) } as unknown as Window;
    expect(isDesktop(win, native)).toBe(desktop);
  });
});
