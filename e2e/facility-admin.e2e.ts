/*
 * Drives the admin's settings, integration, facility information and location screens in a real
 * browser and checks the outcome on screen, in two tests also through the API. Each test signs in
 * first, then reaches its page through openStaffPage, whose returned locator scopes most later
 * lookups; popovers, toasts and alerts are searched for from the whole page instead. The baseURL
 * fixture resets the tenant before a test, so the tests rely on seeded values such as integration
 * 2 and the two starting locations. Within a test the steps build on each other and cannot be
 * reordered.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { ADMIN, MEMBER, apiAs, openMenu, pageOnScreen, signIn } from './session';
import { PNG, dialog } from './screen-parts';

async function openStaffPage(page: Page, path: string, selector: string): Promise<Locator> {
  // Changing only the fragment keeps the document loaded, so the session from signIn must already
  // exist and the app's in-memory state survives the move.
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`);
  const staffPage = pageOnScreen(page, selector);
  // Both checks retry, so they double as the wait for the route change and the first render.
  // Exactly one match is required, because later strict lookups inside this locator would fail on
  // two.
  await expect(staffPage).toHaveCount(1);
  await expect(staffPage.locator('dashboard-page-header h1')).toBeVisible();
  return staffPage;
}

async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator('ion-select-popover').getByText(option, { exact: true }).click();
  // The location form makes two choices in a row. A popover still closing could cover the next
  // select or match the same selector, so the helper returns only once it is gone.
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

/**
 * The action list is looked up from the page, not from the row, so only one row's menu may be open
 * at a time.
 */
async function rowAction(page: Page, row: Locator, action: 'Edit' | 'Delete'): Promise<void> {
  await row.getByRole('button', { name: 'Actions' }).click();
  await page.locator('dashboard-list-item-actions').getByText(action, { exact: true }).click();
}

function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast', { hasText: text });
}

test.describe('facility administration', () => {
  test('an admin turns Appointments off, and a member’s menu loses its line after a reload', async ({
    page,
    browser,
    baseURL,
  }) => {
    // A second context has its own storage, which lets the member stay signed in while the admin
    // works in the other page.
    const memberContext = await browser.newContext();
    const member = await memberContext.newPage();
    await signIn(member, MEMBER);
    // Seeing the line first gives its later absence a meaning: the saved switch removed it.
    await expect((await openMenu(member)).getByText('Appointments', { exact: true })).toBeVisible();

    await signIn(page, ADMIN);
    const settings = await openStaffPage(
      page,
      'dashboard-app-settings',
      'page-dashboard-app-settings',
    );
    const connect = settings.getByRole('checkbox', { name: 'Enable Quorvane Connect' });
    const appointments = settings.getByRole('checkbox', { name: 'Enable Appointments/Reminders' });
    // Stored on, but Connect is off: it shows unticked and waits for Connect.
    await expect(appointments).not.toBeChecked();
    await expect(appointments).toBeDisabled();
    await expectAccessible(page);
    // Turning Connect on brings out the stored tick, so a single click on Appointments is then
    // enough to turn it off.
    await connect.click();
    await expect(appointments).toBeChecked();
    await appointments.click();
    await expect(appointments).not.toBeChecked();
    await settings.getByRole('spinbutton', { name: /Points Required to Spin/ }).fill('250');
    await settings.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page, 'Facility Updated')).toBeVisible();
    // The admin's own menu follows the saved switch without a reload.
    await expect(
      (await openMenu(page, settings)).getByText('Appointments', { exact: true }),
    ).toHaveCount(0);

    // Reads the facility back to show that the save was stored, not just displayed. The text '250'
    // typed above must come back as the number 250, and guidelinesReminder, which this test never
    // touches, must still be a string.
    const current = await apiAs(baseURL!, ADMIN, 'GET', '/api/v1/facilities/current');
    expect(current.body).toMatchObject({
      data: {
        preferences: {
          settings: {
            enableConnect: true,
            enableAppointments: false,
            cmPointsNeededToRedeem: 250,
            guidelinesReminder: expect.any(String),
          },
        },
      },
    });

    await member.reload();
    await expect(pageOnScreen(member, 'app-home')).toHaveCount(1);
    const menu = await openMenu(member);
    // Waits for a line that is meant to stay. Without it, the count of zero below would also pass
    // on a menu that had not rendered yet.
    await expect(menu.getByText('Announcements', { exact: true })).toBeVisible();
    await expect(menu.getByText('Appointments', { exact: true })).toHaveCount(0);
    await memberContext.close();
  });

  test('an admin enables and configures an integration; reopened, it shows the configuration but not the secret', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, ADMIN);
    const settings = await openStaffPage(
      page,
      'dashboard-app-settings',
      'page-dashboard-app-settings',
    );
    const row = settings.locator('.integration-row', { hasText: 'Lab Results Feed' });
    await row.getByRole('button', { name: 'Enable' }).click();

    let config = dialog(page);
    await expect(config.getByText('Lab Results Feed Config')).toBeVisible();
    // Scoped to the dialog because the row's own button carries the same name.
    const enable = config.getByRole('button', { name: 'Enable' });
    await expect(enable).toBeDisabled();
    await config.getByLabel('AccountId').fill('harbor-labs-7');
    const secret = config.getByLabel('SDKSecret');
    await expect(secret).toHaveAttribute('type', 'password');
    await secret.fill('very-secret-value');
    await expectAccessible(page);
    await enable.click();
    await expect(toast(page, 'Lab Results Feed is enabled')).toBeVisible();
    await expect(row.getByRole('button', { name: 'Disable' })).toBeVisible();

    await row.getByRole('button', { name: 'Settings' }).click();
    config = dialog(page);
    await expect(config.getByLabel('AccountId')).toHaveValue('harbor-labs-7');
    await expect(config.getByLabel('SDKSecret')).toHaveValue('');
    // The stored secret need not be typed again.
    await config.getByLabel('AccountId').fill('harbor-labs-8');
    // The wait has to be set up before the click; started afterwards, it could miss a request that
    // had already left.
    const sent = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().includes('/v1/integrations/2'),
    );
    await config.getByRole('button', { name: 'Enable' }).click();
    // The exact match proves that the blank secret field is left out of the body, not sent as an
    // empty string.
    expect((await sent).postDataJSON()).toEqual({
      data: { attributes: { config: { AccountId: 'harbor-labs-8' } } },
    });
    await expect(dialog(page)).toHaveCount(0);

    const listed = await apiAs(baseURL!, ADMIN, 'GET', '/api/v1/integrations');
    // Searches the whole serialised reply, so the secret is found in whichever field it might
    // appear.
    expect(JSON.stringify(listed.body)).not.toContain('very-secret-value');
    expect(listed.body).toMatchObject({
      data: expect.arrayContaining([
        expect.objectContaining({
          id: 2,
          enabledForCurrentOrganization: true,
          currentOrganizationConfig: { AccountId: 'harbor-labs-8', SDKSecret: '********' },
        }),
      ]),
    });
  });

  test('an icon uploaded while the contact form holds unsaved text leaves the text in place', async ({
    page,
  }) => {
    await signIn(page, ADMIN);
    const info = await openStaffPage(
      page,
      'dashboard-facility-information',
      'page-dashboard-facility-information',
    );
    await info.locator('ion-segment-button', { hasText: 'Contact Info' }).click();
    const email = info.getByLabel('Email Address');
    // Waits for the stored address to load before typing, since a later load could replace the
    // typed text.
    await expect(email).toHaveValue('hello@harborlight.demo.test');
    await email.fill('front-desk@harborlight.demo.test');
    await expectAccessible(page);

    const icon = info.locator('.facility-page-icon img');
    await info
      .locator('image-upload input[type=file]')
      .setInputFiles({ name: 'icon.png', mimeType: 'image/png', buffer: PNG });
    // The new address shows that the upload has finished, so the check of the email field below
    // really runs after it.
    await expect(icon).toHaveAttribute('src', /facilities\/1\/icon-\d+\.png$/);
    await expect(email).toHaveValue('front-desk@harborlight.demo.test');

    // A web address with another scheme is refused before anything is sent.
    await info.getByLabel('Web Address').fill('javascript:alert(1)');
    await info.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(info.getByRole('alert')).toHaveText(
      'The web address must begin with http:// or https://.',
    );
    await info.getByLabel('Web Address').fill('https://harborlight.demo.test/visit');
    await info.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page, 'Facility Updated')).toBeVisible();
    // The typed address has now come through the upload, the refused save and the accepted one.
    await expect(email).toHaveValue('front-desk@harborlight.demo.test');
  });

  test('an admin adds, edits and deletes a location', async ({ page }) => {
    await signIn(page, ADMIN);
    const info = await openStaffPage(
      page,
      'dashboard-facility-information',
      'page-dashboard-facility-information',
    );
    const rows = info.locator('dashboard-list-item-location');
    // Given an array, toHaveText checks the number of rows and their order as well as the names.
    await expect(rows.locator('h2')).toHaveText(['Harbor Light Clinic', 'Harbor Light Westside']);
    await expectAccessible(page);

    await info.getByRole('button', { name: 'New Location' }).click();
    let form = dialog(page);
    await expect(form.getByText('Add Location')).toBeVisible();
    await form.getByLabel('Name').fill('Lakeside Annex');
    await form.getByLabel('Phone 1: Label').fill('Front desk');
    await choose(
      page,
      form.locator('ion-select', { hasText: 'Team Association' }),
      'Morning Group',
    );
    await choose(page, form.locator('ion-select', { hasText: 'Timezone' }), 'Central Time');
    await expectAccessible(page);
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rows.locator('h2')).toHaveText([
      'Harbor Light Clinic',
      'Harbor Light Westside',
      'Lakeside Annex',
    ]);

    // The filter matches part of the text and runs again on each use, so this locator would still
    // match the row once it is called Lakeside Annex East.
    const added = rows.filter({ hasText: 'Lakeside Annex' });
    await rowAction(page, added, 'Edit');
    form = dialog(page);
    await expect(form.getByText('Edit Location')).toBeVisible();
    await expect(form.locator('ion-select', { hasText: 'Team Association' })).toContainText(
      'Morning Group',
    );
    await form.getByLabel('Name').fill('Lakeside Annex East');
    // The row shows the stored name until the server has taken the new one.
    await expect(added.locator('h2')).toHaveText('Lakeside Annex');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The longer name matches only after the rename has reached the list, so Delete cannot be
    // aimed at a stale row.
    const edited = rows.filter({ hasText: 'Lakeside Annex East' });
    await expect(edited).toHaveCount(1);

    await rowAction(page, edited, 'Delete');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Delete Location: Lakeside Annex East');
    await alert.getByRole('button', { name: 'YES, DELETE' }).click();
    await expect(rows.locator('h2')).toHaveText(['Harbor Light Clinic', 'Harbor Light Westside']);
  });
});
