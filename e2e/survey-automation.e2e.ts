/*
 * Drives the staff pages for a survey's cadences, triggers, notifications and questions in a real
 * browser, and checks the results both on screen and through the API. The staff pages take their
 * survey from the navigation state, so a test first signs in, then builds or fetches a record and
 * pushes it with the address. Changes made by clicks are read back with API calls as the admin,
 * which shows that they reached the server and not just the list. One test also follows an edited
 * survey through to a member's finished answer.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { ADMIN, MEMBER, MODERATOR, apiAs, openMenu, pageOnScreen, signIn } from './session';
import { dialog } from './screen-parts';
import { testCommand } from './stream-pages';

/**
 * Only the id has a known type. Other fields are unknown, so callers read them with brackets and
 * compare them as they are.
 */
interface Row {
  id: number;
  [field: string]: unknown;
}

/**
 * The survey as the details page hands it on: the list's record with its notifications, and its
 * questions with their types.
 */
async function surveyRecord(baseURL: string, id: number): Promise<Row> {
  // The survey is picked out of the list by id, because the list's record is what carries the
  // included notifications. It has to be among the first 100 surveys: the non-null assertion
  // checks nothing at run time, and a missing survey would spread into a record without id or
  // title.
  const list = await apiAs(
    baseURL,
    ADMIN,
    'GET',
    '/api/v1/surveys?filter[type]=survey&limit=100&include=media,links,notifications,notifications.surveyQuestion',
  );
  const survey = (list.body as { data: Row[] }).data.find((s) => s.id === id)!;
  // Sorted by order, so the rows on the config page can be addressed by position.
  const questions = await apiAs(
    baseURL,
    ADMIN,
    'GET',
    `/api/v1/surveys/${id}/questions?include=survey_question_type&sort=order,asc`,
  );
  return { ...survey, questions: (questions.body as { data: Row[] }).data, admin_responses: [] };
}

/** Opens a staff page at its address with the survey in the navigation state, as a page would. */
async function openWith(page: Page, path: string, survey: Row): Promise<void> {
  // The page must already be loaded and signed in, since this navigates inside the running app. A
  // plain page.goto could not hand over a state object.
  await page.evaluate(
    ({ state, hash }) => {
      history.pushState(state, '', hash);
      // pushState changes the address but fires no event of its own; the popstate event sent here
      // is what tells the app's router to move to the new hash.
      window.dispatchEvent(new PopStateEvent('popstate', { state }));
    },
    { state: { survey }, hash: `#/${path}` },
  );
}

async function openConfig(page: Page, survey: Row): Promise<Locator> {
  await openWith(page, 'dashboard-survey-config', survey);
  const config = pageOnScreen(page, 'app-dashboard-survey-config');
  // The title in the heading shows that the survey arrived with the navigation, so callers get a
  // page that is already filled.
  await expect(config.locator('dashboard-page-header h1')).toHaveText(
    `Configure: ${survey['title']}`,
  );
  return config;
}

/**
 * The option is matched exactly, so that "All" does not also match a longer label containing it.
 * Waiting for the popover to go keeps the next choice from finding two popovers, or the options of
 * the one still closing.
 */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator('ion-select-popover').getByText(option, { exact: true }).click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

/**
 * Works like choose, but for a row's action menu: it returns once the menu is gone, so an
 * assertion or a second action that follows does not meet the old one.
 */
async function rowAction(page: Page, row: Locator, action: string): Promise<void> {
  await row.getByRole('button', { name: 'Actions' }).click();
  await page.locator('dashboard-list-item-actions').getByText(action, { exact: true }).click();
  await expect(page.locator('dashboard-list-item-actions')).toHaveCount(0);
}

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/**
 * Reads what the server holds for survey 41, the one the first test edits. The family is the path
 * segment, such as "survey-cadences", and the answer is an empty array when nothing is left.
 */
async function stored(baseURL: string, family: string): Promise<Row[]> {
  const res = await apiAs(baseURL, ADMIN, 'GET', `/api/v1/${family}?scope=ofSurvey|41`);
  return (res.body as { data: Row[] }).data;
}

test.describe('the survey config page', () => {
  test('admin@ adds, edits and deletes a cadence, a trigger and a notification of the weekly check-in', async ({
    page,
    baseURL,
  }) => {
    // Triples the timeout: this one test walks through three dialogs, their edits and their
    // deletes.
    test.slow();
    await signIn(page, ADMIN);
    const config = await openConfig(page, await surveyRecord(baseURL!, 41));
    await expect(config.locator('dashboard-list-item-survey-question')).toHaveCount(4);
    await expectAccessible(page);

    // A weekly cadence for Evening Group.
    await config.getByRole('button', { name: 'Add Survey Cadence' }).click();
    let modal = dialog(page);
    await expect(modal.getByText('Add Survey Cadence')).toBeVisible();
    const add = modal.getByRole('button', { name: 'Add', exact: true });
    // The dialog opens with its required fields empty, so Add must not be usable until they are
    // filled in below.
    await expect(add).toBeDisabled();
    await choose(page, modal.locator('team-select ion-select'), 'Evening Group');
    await choose(page, modal.locator('ion-select.automation-admin'), 'Alex Morgan');
    await modal.getByRole('spinbutton', { name: 'Interval between Instances' }).fill('7');
    await modal.getByRole('spinbutton', { name: 'Total Number of Instances' }).fill('4');
    await modal.getByRole('spinbutton', { name: 'Instance Open Length' }).fill('2');
    await choose(page, modal.locator('ion-select.cadence-field'), 'User Admission Date');
    await expectAccessible(page);
    await add.click();
    await expect(toast(page, 'Successfully added survey cadence.')).toBeVisible();
    await expect(modal).toHaveCount(0);
    const cadences = config.locator('dashboard-list-item-survey-cadence');
    await expect(cadences).toHaveCount(1);
    await expect(cadences.first()).toContainText('Evening Group');
    // The three numbers typed above come back in this order: interval 7, total 4, open length 2.
    await expect(cadences.first()).toContainText('every 7 day(s) for 4 instances lasting 2 day(s)');
    // The row shows the stored field name, not the label "User Admission Date" that was chosen in
    // the dialog.
    await expect(cadences.first()).toContainText('began_treatment_at');

    // A trigger for all teams.
    await config.getByRole('button', { name: 'Add Survey Trigger' }).click();
    modal = dialog(page);
    await expect(modal.getByText('Add Survey Trigger')).toBeVisible();
    await choose(page, modal.locator('team-select ion-select'), 'All');
    await choose(page, modal.locator('ion-select.trigger-action'), 'Appointment Joined');
    await expectAccessible(page);
    await modal.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(modal).toHaveCount(0);
    const triggers = config.locator('.survey-config-trigger');
    await expect(triggers).toHaveCount(1);
    await expect(triggers.first()).toContainText('All Teams');
    await expect(triggers.first()).toContainText('appointmentJoined');

    // A notification for answers under 3 to the rating question.
    await config.getByRole('button', { name: 'Add Survey Notification' }).click();
    modal = dialog(page);
    await expect(modal.getByText('Add Survey Notification')).toBeVisible();
    await choose(page, modal.locator('ion-select.notification-type'), 'Under Compare Value');
    await modal.getByRole('spinbutton', { name: 'Compare Value' }).fill('3');
    await choose(
      page,
      modal.locator('ion-select.notification-question'),
      'How would you rate your week? (0 is the hardest)',
    );
    await expectAccessible(page);
    await modal.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(modal).toHaveCount(0);
    const notifications = config.locator('dashboard-list-item-survey-notification');
    await expect(notifications).toHaveCount(1);
    await expect(notifications.first()).toContainText('Under');
    // The row puts the question's number before its text, so this also checks that the choice was
    // matched to the third question.
    await expect(notifications.first()).toContainText('3. How would you rate your week?');
    await expectAccessible(page);

    // Edits: the cadence runs every 14 days, the notification compares the composite score.
    await rowAction(page, cadences.first(), 'Edit');
    modal = dialog(page);
    await modal.getByRole('spinbutton', { name: 'Interval between Instances' }).fill('14');
    // The dialog's button reads "Add" when editing too; the toast that follows is what tells an
    // update from an addition.
    await modal.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(toast(page, 'Successfully updated survey cadence.')).toBeVisible();
    await expect(modal).toHaveCount(0);
    await expect(cadences.first()).toContainText('every 14 day(s)');
    await rowAction(page, notifications.first(), 'Edit');
    modal = dialog(page);
    await choose(page, modal.locator('ion-select.notification-question'), 'Composite Score');
    await modal.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(modal).toHaveCount(0);
    await expect(notifications.first()).toContainText('Composite Score');

    // A single pair proves that the edit changed the existing cadence instead of adding a second:
    // Evening Group is team 12, and the interval went from 7 to 14.
    expect(
      (await stored(baseURL!, 'survey-cadences')).map((c) => [c['team_id'], c['cadence']]),
    ).toEqual([[12, 14]]);
    // Composite Score is stored as a null question_id. The edit touched only the question, so the
    // compare type must still be "under".
    expect(
      (await stored(baseURL!, 'survey-notifications')).map((n) => [
        n['compare_type'],
        n['question_id'],
      ]),
    ).toEqual([['under', null]]);

    // A delete the server refuses keeps its row.
    const cadenceId = (await stored(baseURL!, 'survey-cadences'))[0].id;
    // The path starts with one more /api than the one given to apiAs for the same family. No
    // number of times is given, and the second delete below relies on the fault being used up by
    // the first.
    await testCommand(baseURL, 'fault', {
      method: 'DELETE',
      path: `/api/api/v1/survey-cadences/${cadenceId}`,
      status: 500,
    });
    await rowAction(page, cadences.first(), 'Delete');
    await expect(toast(page, 'Not deleted: please try again.')).toBeVisible();
    await expect(cadences).toHaveCount(1);

    // The same row is deleted again, which also shows that the refused attempt left its action
    // menu working.
    await rowAction(page, cadences.first(), 'Delete');
    await expect(cadences).toHaveCount(0);
    await rowAction(page, triggers.first(), 'Delete');
    await expect(triggers).toHaveCount(0);
    await rowAction(page, notifications.first(), 'Delete');
    await expect(notifications).toHaveCount(0);
    // Rows gone from the page could still exist on the server, so each family is read back. This
    // also leaves survey 41 without automation, as the test found it.
    for (const family of ['survey-cadences', 'survey-triggers', 'survey-notifications']) {
      expect(await stored(baseURL!, family)).toEqual([]);
    }
  });

  test('deleting the second of three questions leaves a survey a member takes to the end', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.slow();
    // Builds one question for the create request. By default it is of type 1 with no options; the
    // first question below passes type 2 with its choices.
    const question = (text: string, options: unknown = {}, type = 1) => ({
      type: 'survey-question',
      attributes: { question: text, survey_question_type_id: type, options },
    });
    // Question orders count from 0, so skipTo: 2 on "Yes" points at the third question, "What will
    // you do tomorrow?", and jumps over the one that is deleted later.
    const created = await apiAs(baseURL!, ADMIN, 'POST', '/api/v1/surveys', {
      data: {
        type: 'survey',
        attributes: { title: 'Evening review', type: 'survey', instructions: 'Three short ones.' },
        relationships: {
          create: [
            question(
              'Did you call your sponsor?',
              {
                required: true,
                options: [
                  { value: 'Yes', skipTo: 2, points: null },
                  { value: 'No', skipTo: false, points: null },
                ],
              },
              2,
            ),
            question('What did you talk about?'),
            question('What will you do tomorrow?'),
          ],
        },
      },
    });
    const surveyId = (created.body as { data: Row }).data.id;
    const now = new Date();
    // Cuts the ISO string after the seconds and swaps the T for a space, giving YYYY-MM-DD
    // HH:MM:SS in UTC.
    const time = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ');
    // The instance opened a minute ago and closes in 24 hours (86,400,000 ms), so it is open for
    // the whole test. It goes to team 11, through which the member gets it.
    const sent = await apiAs(baseURL!, ADMIN, 'POST', `/api/v1/surveys/${surveyId}/instances`, {
      data: {
        attributes: {
          survey_id: surveyId,
          starting_at: time(new Date(now.getTime() - 60_000)),
          ending_at: time(new Date(now.getTime() + 86_400_000)),
          recipient_type: 'team',
          recipient_id: '11',
        },
      },
    });
    expect(sent.status).toBe(201);

    await signIn(page, ADMIN);
    const config = await openConfig(page, await surveyRecord(baseURL!, surveyId));
    const rows = config.locator('dashboard-list-item-survey-question');
    await expect(rows).toHaveCount(3);
    // nth counts from 0, so this is the second question, the one that "Yes" skips.
    await rowAction(page, rows.nth(1), 'Delete');
    await expect(page.locator('ion-alert')).toContainText('Delete Question?');
    await page.locator('ion-alert').getByRole('button', { name: 'Delete It' }).click();
    await expect(rows).toHaveCount(2);
    // The skip target moved with its question: the stored value went from 2 to 1, and the page
    // shows it counted from 1, as 2.
    await expect(rows.first().locator('.survey-question-skip')).toHaveText('Skip to Question: 2');
    await expectAccessible(page);

    // Polled, because the rows can change on the page before the server has saved the new orders.
    // The remaining questions must be numbered 0 and 1 without a gap, and the skip must point at
    // 1. A skip left at 2 would lead past the end of a survey with two questions.
    await expect
      .poll(async () => {
        const res = await apiAs(
          baseURL!,
          ADMIN,
          'GET',
          `/api/v1/surveys/${surveyId}/questions?sort=order,asc`,
        );
        // A question without choices has no first option, so its skip target is turned into null
        // to give the comparison a definite value.
        return (
          res.body as {
            data: {
              order: number;
              question: string;
              options: { options?: { skipTo: unknown }[] };
            }[];
          }
        ).data.map((q) => [q.order, q.question, q.options.options?.[0]?.skipTo ?? null]);
      })
      .toEqual([
        [0, 'Did you call your sponsor?', 1],
        [1, 'What will you do tomorrow?', null],
      ]);

    // The member takes it: every slide has its question, and the end comes after the second.
    const member = await browser.newPage({ baseURL });
    // browser.newPage opens a context of its own, so this sign-in does not replace the admin's
    // session in the other page.
    await signIn(member, MEMBER);
    const menu = await openMenu(member);
    await menu.getByText('Surveys', { exact: true }).click();
    const list = pageOnScreen(member, 'app-my-surveys');
    await list.locator('survey-instance', { hasText: 'Evening review' }).click();
    const survey = pageOnScreen(member, 'app-survey');
    await expect(survey.getByText('2 Questions')).toBeVisible();
    await survey.getByRole('button', { name: 'Start Survey' }).click();
    const slide = survey.locator('survey-question');
    await expect(slide.locator('.question-progress')).toHaveText('Question 1/2');
    // Choosing an answer moves on by itself, without Next. The skip to order 1 lands on the second
    // slide, shown as 2/2.
    await slide.getByRole('radio', { name: 'Yes' }).click();
    await expect(slide.locator('.question-progress')).toHaveText('Question 2/2');
    await expect(slide).toContainText('What will you do tomorrow?');
    await slide.getByRole('textbox', { name: 'Your answer' }).fill('Go to the morning group');
    // The text question does need Next, and as it is the last one, Next leads to the closing
    // screen.
    await slide.getByRole('button', { name: 'Next' }).click();
    await expect(survey.getByRole('heading', { name: 'Thanks!' })).toBeVisible();
    await member.close();
  });

  test('the responses that raised a notification are listed with what they raised', async ({
    page,
    baseURL,
  }) => {
    // The response is made through the API with no answers, since the page under test needs only
    // an existing response to look up, not a real score.
    const answered = await apiAs(baseURL!, MEMBER, 'POST', '/api/v1/surveys/41/responses', {
      data: { attributes: { survey_instance_id: 301, answers: {}, completed: true } },
    });
    const responseId = (answered.body as { data: Row }).data.id;
    // With neither a question id nor a question, the notification is about the composite score, so
    // the row reads "Under 3 (Composite Score)".
    const raised = {
      compare_type: 'under',
      compare_value: 3,
      question_id: null,
      survey_question: null,
    };
    await signIn(page, ADMIN);
    await openWith(page, 'dashboard-survey-notifications', {
      id: 41,
      title: 'Weekly Check-in',
      // The second response is one the server no longer holds: it adds no row.
      responses: [
        { external_id: responseId, survey_notification: raised },
        { external_id: 99999, survey_notification: raised },
      ],
    });
    const flagged = pageOnScreen(page, 'app-dashboard-survey-notifications');
    await expect(flagged.locator('dashboard-page-header h1')).toHaveText(
      'Survey Response Notifications',
    );
    const rows = flagged.locator('dashboard-list-item-survey-response-notification');
    // Two responses are handed over and one row is expected: the unknown id 99999 must be dropped
    // without breaking the list.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Maya');
    await expect(rows.first()).toContainText('Under 3 (Composite Score)');
    await expectAccessible(page);
  });

  test.describe('without the right to create surveys', () => {
    // Registers one test for each address, with the path in the title so that a failure names the
    // page.
    for (const path of ['dashboard-survey-config', 'dashboard-survey-notifications']) {
      test(`a moderator sees the refusal at ${path}`, async ({ page }) => {
        await signIn(page, MODERATOR);
        await openWith(page, path, { id: 41, title: 'Weekly Check-in' });
        // Waiting for the refusal comes first, because a count of 0 would also pass on a page that
        // had not rendered yet.
        await expect(pageOnScreen(page, 'page-staff-refusal').getByRole('alert')).toBeVisible();
        await expect(page.locator('app-dashboard-survey-config')).toHaveCount(0);
      });
    }
  });
});
