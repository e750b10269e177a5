// Signing in through the login form, the way a person does, until the start page greets them.

export async function signInOn(page, baseURL, account) {
  await page.goto(`${baseURL}/#/login`);
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(/#\/home$/);
  await page
    .locator('app-home')
    .getByRole('heading', { name: /^Good / })
    .waitFor();
}
