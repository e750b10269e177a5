import type { Locator } from '@playwright/test';
import { expect, type Page } from './fixtures';

/** The sign-in forms as the account tests fill them. */

/**
 * A field by its label, without the copy Ionic lays over a focused input on a phone while it
 * scrolls the field into view (the copy carries the same label for a moment).
 */
function field(scope: Locator, label: string): Locator {
  return scope.getByLabel(label).and(scope.locator('input:not(.cloned-input)'));
}

/** The seed's invitation to Morning Group, sent to this address. */
export const INVITED = {
  email: 'jordan.lee@example.test',
  phone: '5550109998',
  firstName: 'Jordan',
};

/** Fills the registration form for the invited address; the lookup has found the invitation. */
export async function fillRegistration(page: Page, password: string): Promise<void> {
  const form = page.locator('app-register');
  await form.getByLabel('E-mail Address').fill(INVITED.email);
  // Leaving the field looks the address up.
  await form.getByLabel('E-mail Address').blur();
  await expect(form.locator('quorvane-icon.qv-icon-check')).toBeVisible();
  // The phone row reads as disabled to the browser's accessibility tree (its country choice is),
  // so the field is typed into through the keyboard rather than clicked.
  const phone = field(form, 'Phone Number');
  // Keys typed while the page is busy re-drawing after the lookup can be lost: type again until
  // the whole number stands in the field.
  await expect(async () => {
    await phone.focus();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(INVITED.phone);
    await expect(phone).toHaveValue(/\(555\) 010-9998/, { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await phone.blur();
  await form.getByLabel('First Name').fill('Jordan');
  await form.getByLabel('Last Name').fill('Lee');
  await form.getByLabel('Password', { exact: true }).fill(password);
  // An invitation decides the team: no group list is offered.
  await expect(form.getByText('Select a group:')).toHaveCount(0);
}

/** Replaces Morgan's number (twofactor@) in the profile editor by "(555) 010-9999". */
export async function replaceMorgansPhone(page: Page, editor: Locator): Promise<void> {
  const phone = field(editor, 'Phone Number');
  await expect(phone).toHaveValue('(555) 010-2010');
  // The phone row reads as disabled to the accessibility tree (its fixed country choice is), so
  // the number is typed through the keyboard.
  await phone.focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('5550109999');
  await phone.blur();
}
