import type { IonDatetime } from '@ionic/angular/ion-datetime';
import { storedDay } from '../records/milestone-dates';

/** The kind a milestone select changed to; anything but an id is no choice. */
export function chosenKind(event: Event): number | null {
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  return typeof value === 'number' ? value : null;
}

/** The state a switch changed to. */
export function switchedOn(event: Event): boolean {
  return !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
}

/**
 * The day confirmed in the picker, never after `latest`; null when "Done" came without a pick, so
 * the day stays as it was.
 */
export async function confirmedDay(
  picker: Pick<IonDatetime, 'confirm' | 'value'>,
  latest: string,
): Promise<string | null> {
  await picker.confirm();
  const picked = typeof picker.value === 'string' ? storedDay(picker.value) : null;
  if (!picked) return null;
  return picked > latest ? latest : picked;
}
