/** The overlays that hold what a person was doing: forms, menus and questions. */
const PERSONAL_OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet';

interface Dismissable extends Element {
  dismiss(): Promise<boolean>;
}

/**
 * Takes down whatever is open over the pages when the session ends: nothing the person typed or
 * chose stays over the sign-in page for whoever signs in next. An overlay that refuses (the PIN
 * lock, which only its own service closes) stays. Toasts are left to say their last word.
 */
export async function closePersonalOverlays(root: ParentNode = document): Promise<void> {
  const open = [...root.querySelectorAll(PERSONAL_OVERLAYS)].filter(
    (element): element is Dismissable =>
      typeof (element as Partial<Dismissable>).dismiss === 'function',
  );
  await Promise.all(open.map((overlay) => overlay.dismiss().catch(() => false)));
}
