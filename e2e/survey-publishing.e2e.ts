/*
 * Sends a scored assessment to a team from the staff dashboard, has a member answer it in a second
 * browser context, and follows the result through the staff pages for the survey, the sending, the
 * single response and the member's history. The first test carries one survey along that whole
 * path, so its steps depend on their order; the other tests work with surveys and answers that
 * already exist and send nothing. The screens are checked through locators, which look up their
 * elements anew at each use and so outlive reloads. Whether a sending is still open to another
 * member is asked of the API directly, because no open page shows it.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { openWithState } from './navigation';
import { ADMIN, MEMBER, MODERATOR, SECOND, apiAs, openMenu, pageOnScreen, signIn } from './session';
import { dialog } from './screen-parts';

/** A scored assessment that has never been sent. */
const TITLE = 'Cravings Check';

/**
 * Waits for the popover to be gone before returning. A following choice looks up the same
 * `ion-select-popover`, so one that is still closing could be matched beside the new one. The
 * exact match keeps a short option such as "Team" from also matching longer texts that contain it.
 */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator('ion-select-popover').getByText(option, { exact: true }).click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

/**
 * Gives a local calendar date in the `YYYY-MM-DD` form that filling a date input requires.
 * `setDate` carries past the end of a month: 7 days from 28 January sets day 35, which becomes 4
 * February, so the result ends in `-02-04`. The local getters matter too, since `toISOString`
 * would give the UTC day, which can differ from the local one near midnight.
 */
function dayFromToday(days: number): string {
  const at = new Date();
  at.setDate(at.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth()` counts from 0, so January gives 0 and becomes `01` after the addition and the
  // padding.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The instances open to second@ (of Morning Group, who has not answered), as their app lists them. */
async function openToSecond(baseURL: string): Promise<{ id: number; survey_id: number }[]> {
  const res = await apiAs(baseURL, SECOND, 'GET', '/api/v1/surveys/all-active?limit=100');
  // A null `data` becomes an empty list, so callers can filter and map the result without a check
  // of their own.
  return (res.body as { data: { id: number; survey_id: number }[] | null }).data ?? [];
}

/**
 * Expects a staff account to be signed in already, and can be called from whatever page is
 * showing. It narrows the list to assessments, opens the row that carries `TITLE`, and returns
 * only once the header shows that title, so callers never read a page that is still loading.
 */
async function openDetails(page: Page): Promise<Locator> {
  // Changing only the hash moves the running app to another route without loading the document
  // again.
  await page.evaluate(() => (location.hash = '#/dashboard-surveys'));
  const list = pageOnScreen(page, 'page-dashboard-surveys');
  await choose(page, list.locator('ion-select.dashboard-surveys-filter'), 'Assessment');
  await list
    .locator('dashboard-list-item-survey', { hasText: TITLE })
    .locator('.dashboard-list-row-body')
    .click();
  const details = pageOnScreen(page, 'page-dashboard-survey-details');
  await expect(details.locator('.dashboard-page-header-title')).toHaveText(TITLE);
  return details;
}

test.describe('publishing and reviewing a survey', () => {
  test('staff send an assessment to Morning Group for a week, member@ answers it, staff review, export and end it', async ({
    page,
    browser,
    baseURL,
  }) => {
    // Triples the timeout, as this one test covers two sign-ins, a download and several
    // accessibility checks.
    test.slow();
    await signIn(page, ADMIN);
    let details = await openDetails(page);
    // The later numbers (one sending, one response, an average made of one score) hold only if the
    // survey starts out unsent and without a chart.
    await expect(details.locator('.survey-details-instance')).toHaveCount(0);
    await expect(details.locator('score-bar-chart')).toHaveCount(0);

    await details.getByRole('button', { name: 'Send this survey' }).click();
    const modal = dialog(page);
    await expect(modal.locator('ion-title')).toHaveText('Publish Survey');
    // An end date a week ahead keeps the sending open while it is answered, and lets the End step
    // below visibly change the period.
    await modal.getByLabel('End Date').fill(dayFromToday(7));
    await choose(page, modal.locator('ion-select.create-survey-instance-kind'), 'Team');
    await choose(page, modal.locator('ion-select.create-survey-instance-team'), 'Morning Group');
    await modal.getByRole('button', { name: 'Save' }).click();
    await expect(modal).toHaveCount(0);
    // This locator is built on the first `details` and used again after the reload. That works
    // because it stores the way to the element, not the element itself.
    const row = details.locator('.survey-details-instance');
    await expect(row).toHaveCount(1);
    // The total counts responses, not the members of the team: it stands at 0 right after sending
    // and at 1 once member@ has answered.
    await expect(row).toContainText('Responses: 0/0 (Completed/Total)');
    await expect(row.locator('.dashboard-list-row-title')).toHaveText('Morning Group');

    // member@ finds it among their surveys and answers it.
    const memberContext = await browser.newContext({ baseURL });
    // A separate context has its own cookies and storage, so signing in the member here does not
    // replace the administrator's session in `page`.
    const memberPage = await memberContext.newPage();
    await signIn(memberPage, MEMBER);
    const menu = await openMenu(memberPage);
    await menu.getByText('Surveys', { exact: true }).click();
    const mine = pageOnScreen(memberPage, 'app-my-surveys');
    await mine.locator('survey-instance', { hasText: TITLE }).click();
    const survey = pageOnScreen(memberPage, 'app-survey');
    await survey.getByRole('button', { name: 'Start Survey' }).click();
    await expect(survey.locator('.question-progress')).toHaveText('Question 1/2');
    // Choosing a radio option moves on to the next question by itself, while the text answer below
    // waits for Next.
    await survey.getByRole('radio', { name: 'Mild' }).click();
    await expect(survey.locator('.question-progress')).toHaveText('Question 2/2');
    await survey.getByRole('textbox', { name: 'Your answer' }).fill('Calling my sponsor');
    await survey.getByRole('button', { name: 'Next' }).click();
    await expect(survey.getByRole('heading', { name: 'Thanks!' })).toBeVisible();

    // Staff see the response and its score in this month's bar.
    await page.reload();
    details = await openDetails(page);
    const responses = details.locator('.survey-details-response');
    await expect(responses).toHaveCount(1);
    await expect(responses).toContainText('Maya Rivera');
    await expect(responses).toContainText('Reach out');
    // The label is built from the clock, so the test is not tied to a month. In March 2026 the two
    // parts are `Mar` and `26`, and the expected text ends in `Mar 26: 2`.
    const month = new Date().toLocaleString('en-US', { month: 'short' });
    const year = String(new Date().getFullYear()).slice(2);
    // The chart is drawn on a canvas, which has no text to look up, so its values are read from
    // the label. With a single response, the average is that response's own score, 2.
    await expect(details.locator('score-bar-chart canvas')).toHaveAttribute(
      'aria-label',
      `Average score by month. ${month} ${year}: 2`,
    );
    await expect(row).toContainText('Responses: 1/1 (Completed/Total)');
    await expectAccessible(page);

    // The sending's responses, one response, and its export as "<title>.csv".
    await row.locator('.dashboard-list-row-body').click();
    const instance = pageOnScreen(page, 'page-dashboard-survey-instance-details');
    const completed = instance.locator('.instance-responses ion-item');
    await expect(completed).toHaveCount(1);
    await expect(completed).toContainText('Reach out');
    await expectAccessible(page);
    // The wait starts before the click, because a download event that fires earlier would be
    // missed. It is left without `await` here, as awaiting it now would block the click that
    // causes it.
    const download = page.waitForEvent('download');
    await instance.locator('survey-export ion-button').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${TITLE}.csv`);
    const csv = await (await file.createReadStream()).toArray();
    // The chunks are joined before decoding, so a character whose bytes fall into two chunks still
    // comes out whole.
    expect(Buffer.concat(csv).toString()).toContain('Maya Rivera,member@demo.test,Yes');

    await completed.click();
    const response = pageOnScreen(page, 'page-dashboard-survey-response');
    await expect(response.locator('.dashboard-page-header-title')).toHaveText('Maya Rivera');
    // An array makes the assertion strict about number and order: exactly two questions, the
    // cravings one first.
    await expect(response.locator('survey-question-responses')).toHaveText([
      /How strong were your cravings today\?.*Mild/,
      /What helped\?.*Calling my sponsor/,
    ]);
    await expectAccessible(page);
    await response
      .locator('.dashboard-page-header-create', { hasText: 'View Past Responses' })
      .click();
    const history = pageOnScreen(page, 'app-user-survey');
    await expect(history.getByText('Score History')).toBeVisible();
    await expect(history.locator('survey-question-responses').first()).toContainText('Mild');
    await expectAccessible(page);

    // End closes the sending: the members who have not answered no longer have it.
    const sent = (await openToSecond(baseURL!)).filter((i) => i.survey_id === 44);
    // Exactly one sending of this survey must be open to second@ before it is ended. Without this
    // check, its absence afterwards would prove nothing. Its id is kept for that later comparison.
    expect(sent).toHaveLength(1);
    // Three steps back undo the three pages opened since the survey's own page: the sending, the
    // response and the member's history.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(pageOnScreen(page, 'page-dashboard-survey-details')).toHaveCount(1);
    const period = row.locator('.dashboard-list-row-meta').first();
    // The period is read before the sending is ended, so that the check after End has a text to
    // differ from.
    const planned = await period.textContent();
    await row.locator('.dashboard-list-row-actions').click();
    const menuEntries = page.locator('survey-instance-actions-menu');
    // This sending already holds a response, and its menu lists Delete as disabled.
    await expect(menuEntries.locator('ion-item', { hasText: 'Delete' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await menuEntries.getByText('End Survey', { exact: true }).click();
    await expect(period).not.toHaveText(planned ?? '');
    // The request that ends the sending may still be under way when the screen changes, so the API
    // is asked again until the id is gone. Comparing ids keeps other sendings to second@ from
    // affecting the result.
    await expect
      .poll(async () => (await openToSecond(baseURL!)).map((i) => i.id))
      .not.toContain(sent[0].id);
    await memberContext.close();
  });

  test("a member's history lists the surveys sent to them, with their scores over the months", async ({
    page,
  }) => {
    await signIn(page, ADMIN);
    await page.evaluate(() => (location.hash = '#/dashboard-surveys'));
    const list = pageOnScreen(page, 'page-dashboard-surveys');
    await choose(page, list.locator('ion-select.dashboard-surveys-filter'), 'Assessment');
    await list
      .locator('dashboard-list-item-survey', { hasText: 'Wellbeing Assessment' })
      .locator('.dashboard-list-row-body')
      .click();
    const details = pageOnScreen(page, 'page-dashboard-survey-details');
    await expect(details.locator('.survey-details-instance')).toHaveCount(3);
    await expect(details.locator('.survey-details-information a')).toHaveAttribute(
      'href',
      'https://example.org/wellbeing-guide',
    );
    // Maya can have a response to more than one sending, and Playwright refuses to click a locator
    // that matches several elements, hence `first()`.
    await details.locator('.survey-details-response', { hasText: 'Maya Rivera' }).first().click();
    const response = pageOnScreen(page, 'page-dashboard-survey-response');
    await response
      .locator('.dashboard-page-header-create', { hasText: 'View Past Responses' })
      .click();
    const history = pageOnScreen(page, 'app-user-survey');
    const energy = history.locator('survey-question-responses', { hasText: 'Rate your energy' });
    // Collapsed, a question shows a single answer; the button then reveals the others.
    await expect(energy.locator('.survey-question-responses-answer')).toHaveCount(1);
    await energy.getByRole('button', { name: 'Show all answers' }).click();
    // A scale answered 0 is an answer.
    await expect(energy.locator('.survey-question-responses-answer')).toHaveText(['0', '5', '7']);
    // The pattern accepts exactly three points, each with a month, a day with its ordinal, the
    // year 26 and a one-digit score, for instance `Jan 5th 26: 4, Feb 2nd 26: 5, Mar 1st 26: 6`.
    // The group repeated twice takes the first two points with their commas, and the rest takes
    // the last.
    await expect(history.locator('score-bar-chart canvas')).toHaveAttribute(
      'aria-label',
      /^Score of each response\. (\w{3} \d+\w\w 26: \d, ?){2}\w{3} \d+\w\w 26: \d$/,
    );
    await history.locator('ion-segment-button[value="instances"]').click();
    await expect(history.locator('.user-survey-instance')).toHaveCount(3);
    await expect(history.locator('.user-survey-instance').first()).toContainText(
      'Sent via: Manual/Event',
    );
    await expectAccessible(page);
  });

  test("a member's profile leads to the surveys sent to them and their answers to one", async ({
    page,
  }) => {
    await signIn(page, ADMIN);
    await openWithState(page, 'dashboard-members', {});
    const members = pageOnScreen(page, 'page-dashboard-members');
    await members.locator('member-search input').fill('Sam');
    const found = members.locator('dashboard-list-item-member', { hasText: SECOND.name });
    await found.getByRole('button', { name: SECOND.name }).click();
    // The `$` ties the address to the whole id, so a longer id that starts with the same digits
    // does not pass.
    await expect(page).toHaveURL(new RegExp(`#/user-view/${SECOND.id}$`));
    await pageOnScreen(page, 'page-user-view')
      .locator('.user-view-menu-item', { hasText: 'Surveys & Assessments' })
      .click();

    const surveys = pageOnScreen(page, 'app-user-surveys');
    await expect(surveys.locator('.dashboard-page-header-title')).toHaveText('Surveys for Sam');
    const rows = surveys.locator('.user-surveys-row');
    await expect(rows).toHaveCount(2);
    const wellbeing = rows.filter({ hasText: 'Wellbeing Assessment' });
    await expect(wellbeing).toContainText('Last sent: ');
    await expect(wellbeing).toContainText('Total responses: 5');
    await expectAccessible(page);

    await wellbeing.locator('.dashboard-list-row-body').click();
    const history = pageOnScreen(page, 'app-user-survey');
    const calm = history.locator('survey-question-responses', { hasText: 'feel calm' });
    await calm.locator('.survey-question-responses-expander').click();
    await expect(calm.locator('.survey-question-responses-answer')).toHaveText([
      'Often',
      'Sometimes',
    ]);
  });

  test("staff without the right to send surveys are refused a member's survey history", async ({
    page,
  }) => {
    await signIn(page, MODERATOR);
    // The history's own read: the surveys sent to the member.
    const asked: string[] = [];
    // The listener is attached before the page is opened, so a read sent as soon as the page
    // starts is caught as well.
    page.on('request', (req) => {
      if (req.url().includes('filter[recipient_id]')) asked.push(req.url());
    });
    await openWithState(page, 'user-surveys', { user: { id: SECOND.id, first_name: 'Sam' } });
    // The refusal is awaited first. An empty `asked` straight after the navigation could simply
    // mean that the page had not got that far.
    await expect(page.getByText('You do not have permission to use this page.')).toBeVisible();
    await expect(page.locator('app-user-surveys')).toHaveCount(0);
    expect(asked).toEqual([]);
  });
});
