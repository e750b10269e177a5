/*
 * Runs closePersonalOverlays on a detached container of plain elements carrying a mocked dismiss,
 * then checks which ones are left.
 */
import { closePersonalOverlays } from './close-overlays';

describe('closing what was open when the session ends', () => {
  function overlay(tag: string, closes = true) {
    const element = document.createElement(tag) as HTMLElement & {
      dismiss: () => Promise<boolean>;
    };
    // A closing overlay removes itself and answers true. With closes set to false it stays in the
    // container and answers false, which is how a refusal looks to the caller.
    element.dismiss = vi.fn(async () => {
      if (closes) element.remove();
      return closes;
    });
    return element;
  }

  it('takes down forms, menus and questions, leaves toasts, and survives one that refuses', async () => {
    const root = document.createElement('div');
    const editor = overlay('ion-modal');
    const menu = overlay('ion-popover');
    const question = overlay('ion-alert');
    const sheet = overlay('ion-action-sheet');
    const lock = overlay('ion-modal', false);
    const toast = overlay('ion-toast');
    root.append(editor, menu, question, sheet, lock, toast);
    await closePersonalOverlays(root);
    // Two modals went in, so the one left must be the lock: the editor removed itself.
    expect([...root.children].map((child) => child.tagName.toLowerCase())).toEqual([
      'ion-modal',
      'ion-toast',
    ]);
    expect(lock.dismiss).toHaveBeenCalledOnce();
    expect(toast.dismiss).not.toHaveBeenCalled();
  });
});
