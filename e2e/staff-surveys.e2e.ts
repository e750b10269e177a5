/*
 * Covers the survey builder from the list page to the stored record, and who may open it. The main
 * test filters the list, writes a survey with four question types, sets a skip and points, adds a
 * link and a picture, saves, reads the result back through the API and deletes it. Helpers handle
 * the repeated Ionic steps and wait for each overlay to close, because later steps search the
 * whole page for the same elements. Two short tests cover a member, who is sent to the start page,
 * and a moderator, who sees a refusal.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { ADMIN, MEMBER, MODERATOR, apiAs, expectStartPage, pageOnScreen, signIn } from './session';
import { testCommand } from './stream-pages';
import { PNG, dialog } from './screen-parts';

/**
 * Names the request the tenant is told to hold and later release, so both commands must be given
 * the same method and path.
 */
const CREATE = { method: 'POST', path: '/api/v1/surveys' };

/**
 * `order` counts from zero. `skipTo` is false or the zero-based order of the target question, and
 * `points` is null or the typed text, which is why both are left as `unknown`.
 */
interface StoredQuestion {
  order: number;
  question: string;
  survey_question_type_id: number;
  options: { options?: { value: string; skipTo: unknown; points: unknown }[] };
}

interface StoredSurvey {
  id: number;
  title: string;
  links: { url: string }[];
  media: { mime: string }[];
}

/** The surveys of a kind the tenant holds with this title. */
async function storedSurveys(baseURL: string, title: string): Promise<StoredSurvey[]> {
  // The request narrows by type, and the title is compared here. The result is a list and not a
  // single survey, so a caller can notice a duplicate.
  const res = await apiAs(baseURL, ADMIN, 'GET', '/api/v1/surveys?filter[type]=survey&limit=100');
  return (res.body as { data: StoredSurvey[] }).data.filter((survey) => survey.title === title);
}

/**
 * Sets the hash inside the running app, which changes the route without reloading the document.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`);
}

/**
 * Returns once the popover is gone, so two choices in a row do not find two popovers.
 */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator('ion-select-popover').getByText(option, { exact: true }).click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

async function answerAlert(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  // A plain string name matches part of the accessible name and ignores case, so "Ok" and "OK"
  // find the same button.
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/** Writes one question in the editor and closes it with "Done". */
async function addQuestion(
  page: Page,
  editor: Locator,
  text: string,
  type: string,
  options: string[] = [],
): Promise<void> {
  // Done must be disabled on an empty question and enabled after the text, type and options are
  // in. Types without options, such as Open Ended, leave the list empty and skip the loop.
  await editor.getByRole('button', { name: 'Add Question' }).click();
  const modal = dialog(page);
  await expect(modal.getByText('Survey Question')).toBeVisible();
  const done = modal.getByRole('button', { name: 'Done' });
  await expect(done).toBeDisabled();
  await modal.getByRole('textbox', { name: 'Question' }).fill(text);
  await choose(page, modal.locator('ion-select.question-type'), type);
  for (const option of options) {
    // One field takes the options in turn. Waiting for each to be listed keeps the next fill from
    // overwriting text not yet added: "Yes" must appear before "No" is typed.
    await modal.getByRole('textbox', { name: 'Add an option' }).fill(option);
    // The exact name is needed because "Add" would otherwise also match longer names that contain
    // it.
    await modal.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(modal.locator('.question-answer-option', { hasText: option })).toBeVisible();
  }
  await expect(done).toBeEnabled();
  await done.click();
  // The next call looks up the dialog afresh, so this one has to be gone first.
  await expect(modal).toHaveCount(0);
}

test.describe('the survey builder', () => {
  test('admin@ writes a survey of every question type with a skip, points, a link and a picture, and deletes it', async ({
    page,
    baseURL,
  }) => {
    test.slow();
    const creates: string[] = [];
    page.on('request', (req) => {
      // The pattern ends at `surveys`, so requests to deeper paths such as a survey's questions
      // are not counted, and neither are reads of the list.
      if (req.method() === 'POST' && /\/api\/v1\/surveys$/.test(req.url())) creates.push(req.url());
    });
    await signIn(page, ADMIN);
    await open(page, 'dashboard-surveys');
    const list = pageOnScreen(page, 'page-dashboard-surveys');
    const rows = list.locator('dashboard-list-item-survey');
    // The test relies on a starting list of exactly one survey; the row checks below use `first()`
    // on that basis.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Weekly Check-in');
    await expect(rows.first()).toContainText('0 responses');
    await expect(rows.first()).toContainText('Last sent');
    await expectAccessible(page);

    await choose(page, list.locator('ion-select.dashboard-surveys-filter'), 'Treatment Work');
    // Given an array, `toHaveText` checks the number of rows as well as their text, so a survey of
    // the other type left in the list would fail it.
    await expect(rows).toHaveText([/Relapse Prevention Plan/]);
    await choose(page, list.locator('ion-select.dashboard-surveys-filter'), 'Survey');
    await expect(rows).toHaveText([/Weekly Check-in/]);

    await list.getByRole('button', { name: 'New Survey' }).click();
    await page.locator('survey-create-menu').getByText('Create Survey', { exact: true }).click();
    const editor = pageOnScreen(page, 'page-dashboard-survey-create');
    await expect(editor).toHaveCount(1);
    await expect(editor.locator('dashboard-page-header h1')).toHaveText('New Survey');
    const save = editor.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();
    await editor.getByRole('textbox', { name: 'Survey title' }).fill('Evening reflection');

    // The order of these calls matters: it becomes the stored `order` 0 to 3 and decides which
    // question the skip target "question 3" refers to.
    await addQuestion(page, editor, 'Did you go to a meeting?', 'Multiple Choice', ['Yes', 'No']);
    await addQuestion(page, editor, 'What helped today?', 'Open Ended');
    await addQuestion(page, editor, 'Which group?', 'Picklist', ['Morning', 'Evening']);
    await addQuestion(page, editor, 'Rate your day', 'Scale');
    const questions = editor.locator('dashboard-list-item-survey-question');
    await expect(questions).toHaveCount(4);
    await expect(questions.locator('.survey-question-type')).toHaveText([
      'Multiple Choice',
      'Open Ended',
      'Picklist',
      'Scale',
    ]);

    // "No" skips to the third question; "Yes" counts two points.
    const first = questions.first();
    // The button is named after its option, so the skip is set on "No" and leaves "Yes" alone.
    await first.getByRole('button', { name: 'Skip target of No' }).click();
    await page
      .locator('ion-alert')
      .getByRole('radio', { name: /Skip to question 3/ })
      .click();
    await answerAlert(page, 'Ok');
    await expect(first.locator('.survey-question-option', { hasText: 'No' })).toContainText(
      'Skip to Question: 3',
    );
    await first.getByRole('button', { name: 'Points of Yes' }).click();
    // The points are typed into the alert's number field, yet they are stored as the text "2", as
    // the comparison below shows.
    await page.locator('ion-alert').getByRole('spinbutton', { name: 'Point Value' }).fill('2');
    await answerAlert(page, 'Save');
    await expect(first.locator('.survey-question-option', { hasText: 'Yes' })).toContainText(
      'Points: 2',
    );
    // The last question has nothing after it to skip to.
    await expect(questions.last().getByRole('button', { name: /^Skip target/ })).toHaveCount(0);

    await editor.getByRole('button', { name: 'Add a link' }).click();
    await page
      .locator('ion-alert')
      .getByRole('textbox', { name: 'URL' })
      .fill('https://example.org/evening-guide');
    await answerAlert(page, 'OK');
    await expect(editor.locator('link-preview')).toContainText('example.org');
    // Hands the file straight to the input element from memory, so no system file dialog opens and
    // no file on disk is needed.
    await editor
      .locator('media-upload input[type=file]')
      .first()
      .setInputFiles({ name: 'evening.png', mimeType: 'image/png', buffer: PNG });
    await expect(editor.locator('.survey-create-image')).toBeVisible();
    // The picture appears before it is ready. Waiting for the loading class to go keeps Save from
    // being pressed in the middle of that.
    await expect(editor.locator('.survey-create-image')).not.toHaveClass(/-loading/);
    await expectAccessible(page);

    // Held by the tenant, the create cannot finish between the two taps.
    await testCommand(baseURL, 'hold', CREATE);
    // Both taps fall inside the held request, so the single entry in `creates` shows that the
    // second one did nothing.
    await save.dblclick();
    await expect(save).toBeDisabled();
    await testCommand(baseURL, 'release', CREATE);
    // A successful save leaves the editor and brings the list page back on screen.
    await expect(list).toHaveCount(1);
    await expect(page.locator('ion-toast')).toContainText(
      "Great! Your survey was created. Don't forget to publish!",
    );
    await expect(rows.filter({ hasText: 'Evening reflection' })).toContainText('Never');
    expect(creates).toHaveLength(1);

    // The first match is taken apart from the rest, and the empty rest proves that the double tap
    // stored one survey.
    const [stored, ...more] = await storedSurveys(baseURL!, 'Evening reflection');
    expect(more).toEqual([]);
    expect(stored.links.map((link) => link.url)).toEqual(['https://example.org/evening-guide']);
    expect(stored.media.map((media) => media.mime)).toEqual(['image/png']);
    const held = await apiAs(baseURL!, ADMIN, 'GET', `/api/v1/surveys/${stored.id}/questions`);
    const storedQuestions = (held.body as { data: StoredQuestion[] }).data;
    // The columns are order, text and type id. In this comparison Open Ended is 1, Multiple Choice
    // 2, Picklist 3 and Scale 4.
    expect(storedQuestions.map((q) => [q.order, q.question, q.survey_question_type_id])).toEqual([
      [0, 'Did you go to a meeting?', 2],
      [1, 'What helped today?', 1],
      [2, 'Which group?', 3],
      [3, 'Rate your day', 4],
    ]);
    // The screen counts questions from one and the store from zero, so "Skip to Question: 3" is
    // kept as `skipTo: 2`. The untouched settings stay false for the skip and null for the points.
    expect(storedQuestions[0].options.options).toEqual([
      { value: 'Yes', skipTo: false, points: '2' },
      { value: 'No', skipTo: 2, points: null },
    ]);

    const row = rows.filter({ hasText: 'Evening reflection' });
    await row.getByRole('button', { name: 'Actions' }).click();
    await page.locator('dashboard-list-item-actions').getByText('Delete', { exact: true }).click();
    await expect(page.locator('ion-alert')).toContainText('Delete Survey?');
    await answerAlert(page, 'Yes, delete it');
    await expect(row).toHaveCount(0);
    // Asks the server again, since a row could vanish from the screen while the survey was still
    // stored.
    expect(await storedSurveys(baseURL!, 'Evening reflection')).toEqual([]);
  });

  test('a member who opens the surveys page is turned away', async ({ page }) => {
    await signIn(page, MEMBER);
    await open(page, 'dashboard-surveys');
    await expectStartPage(page, MEMBER.firstName);
    // Searches the whole document and not just the visible page, so a surveys page left hidden in
    // the navigation stack would fail this too.
    await expect(page.locator('page-dashboard-surveys')).toHaveCount(0);
  });

  test('a moderator without the survey right sees the refusal', async ({ page }) => {
    await signIn(page, MODERATOR);
    await open(page, 'dashboard-survey-create');
    // The refusal is a page of its own here, and the editor must not have been created behind it.
    await expect(pageOnScreen(page, 'page-staff-refusal').getByRole('alert')).toBeVisible();
    await expect(page.locator('page-dashboard-survey-create')).toHaveCount(0);
  });
});
