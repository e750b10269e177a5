/*
 * Plays a member who answers surveys from the home page section and from My Surveys, and compares
 * what the screens show with what the API holds. The first two tests answer the same weekly
 * check-in, once to the end and once in pieces from two places, and both demand that a single
 * response comes of it, by reading the stored responses and by counting the requests that create
 * one. Every move between slides is followed by a wait for the progress line, since the slides
 * share one set of locators. The last two tests cover a failed load, a completion from outside the
 * app, and a survey page opened with nothing to show.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, apiAs, openMenu, pageOnScreen, signIn } from './session';

/**
 * The `$` right after `responses` leaves out addresses that go on with a response id or a query,
 * such as the one in `OWN_RESPONSES`.
 */
const CREATE = /\/api\/v1\/surveys\/41\/responses$/;
/**
 * The scope limits the read to one sending, 301, and one user, 101, so the number of entries
 * returned shows directly whether a second response was created.
 */
const OWN_RESPONSES = '/api/v1/surveys/41/responses?scope=ofInstance|301,ofUser|101';

/**
 * `answers` is keyed by question id. The type of `answer` depends on the question, text for a
 * choice and a number for a scale, so it is left `unknown` and the assertions compare concrete
 * values.
 */
interface StoredResponse {
  id: number;
  completed: boolean;
  answers: Record<string, { answer: unknown; comment: unknown }>;
}

/** The member's responses to the weekly check-in, as the tenant holds them. */
async function storedResponses(baseURL: string): Promise<StoredResponse[]> {
  // Asks the API with the member's own account instead of reading the screen, so the result shows
  // what was saved and not what the app merely displays.
  const res = await apiAs(baseURL, MEMBER, 'GET', OWN_RESPONSES);
  return (res.body as { data: StoredResponse[] }).data;
}

/** Counts the creates of a response the app sends from now on. */
function countCreates(page: Page): () => number {
  // The listener and the returned function share this variable, so each call gives the count at
  // that moment. A create is counted when it is sent, whatever its outcome.
  let creates = 0;
  page.on('request', (req) => {
    if (req.method() === 'POST' && CREATE.test(req.url())) creates += 1;
  });
  return () => creates;
}

/**
 * Returns a locator that is resolved at each use, so one `section` serves a test before and after
 * it leaves the home page or reloads.
 */
const homeSection = (page: Page) => pageOnScreen(page, 'app-home').locator('home-assessment');

/** The question slide on screen, once its progress line reads `progress`. */
async function questionShown(scope: ReturnType<Page['locator']>, progress: string) {
  // `scope` may be the survey page or the home section, as both show their slides in
  // `survey-question`. The returned locator is not tied to one slide but matches whichever is
  // showing. Without the wait below, a click on Next could still land on the slide before.
  const question = scope.locator('survey-question');
  await expect(question.locator('.question-progress')).toHaveText(progress);
  return question;
}

test.describe('surveys for members', () => {
  test('a survey of every type is answered to the end, and leaves the home page and My Surveys', async ({
    page,
    baseURL,
  }) => {
    // Attached before the sign-in, so a create sent while the home page loads would be counted
    // too.
    const creates = countCreates(page);
    await signIn(page, MEMBER);
    const section = homeSection(page);
    await expect(section.getByRole('heading', { name: 'Weekly Check-in' })).toBeVisible();
    await expect(section.getByText('Hi Maya, how was your week?')).toBeVisible();
    await expect(section.getByRole('button', { name: 'Start Survey' })).toBeVisible();
    await expectAccessible(page);

    const menu = await openMenu(page);
    await menu.getByText('Surveys', { exact: true }).click();
    const list = pageOnScreen(page, 'app-my-surveys');
    await expect(list.locator('survey-instance')).toHaveCount(2);
    // The one that ends first comes first.
    await expect(list.locator('survey-instance ion-card-title')).toHaveText([
      'Relapse Prevention Plan',
      'Weekly Check-in',
    ]);
    await expect(list.getByText('Survey sent at December 30th, 2026')).toBeVisible();
    await expectAccessible(page);

    await list.locator('survey-instance', { hasText: 'Weekly Check-in' }).click();
    const survey = pageOnScreen(page, 'app-survey');
    await expect(survey.getByRole('heading', { name: 'Weekly Check-in' })).toBeVisible();
    await expect(survey.getByText('4 Questions')).toBeVisible();
    await expect(survey.getByText('Answer each question honestly')).toBeVisible();
    await expectAccessible(page);
    await survey.getByRole('button', { name: 'Start Survey' }).click();

    // Multiple Choice: "No" skips the meeting question.
    let question = await questionShown(survey, 'Question 1/4');
    await expect(question.getByRole('button', { name: 'Previous' })).toHaveCount(0);
    await expectAccessible(page);
    await question.getByRole('radio', { name: 'No' }).click();
    // The progress line gives the position in the whole survey, so skipping a question moves it
    // from 1/4 to 3/4 and leaves the total at 4.
    question = await questionShown(survey, 'Question 3/4');

    // Previous keeps the answer given; "Yes" then leads to the meeting question.
    await question.getByRole('button', { name: 'Previous' }).click();
    // Previous returns to the last question that was shown, 1, and not to the skipped question 2.
    question = await questionShown(survey, 'Question 1/4');
    await expect(question.getByRole('radio', { name: 'No' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await question.getByRole('radio', { name: 'Yes' }).click();

    // Picklist: the choice waits for Next.
    question = await questionShown(survey, 'Question 2/4');
    await expect(question.getByRole('button', { name: 'Next' })).toBeDisabled();
    await question.locator('ion-select').click();
    await page.locator('ion-popover').getByText('Evening Group').click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await question.getByRole('button', { name: 'Next' }).click();

    // Scale from 0 to 10: standing at 0 is an answer once given.
    question = await questionShown(survey, 'Question 3/4');
    await expect(question.getByText('--')).toBeVisible();
    await expect(question.getByRole('button', { name: 'Next' })).toBeDisabled();
    const slider = question.getByRole('slider');
    // One step up and one step down bring the slider back to 0, but now it has been moved. The
    // value line then shows `0` in place of `--`, which tells a given 0 from a missing answer.
    await slider.press('ArrowRight');
    await slider.press('ArrowLeft');
    await expect(question.locator('.question-scale-value')).toHaveText('0');
    await question.getByRole('textbox', { name: 'Additional Comments' }).fill('A hard week');
    await expectAccessible(page);
    await question.getByRole('button', { name: 'Next' }).click();

    // Open Ended, optional: the last question completes the survey.
    question = await questionShown(survey, 'Question 4/4');
    await question.getByRole('textbox', { name: 'Your answer' }).fill('Thank you');
    await question.getByRole('button', { name: 'Next' }).click();
    await expect(survey.getByRole('heading', { name: 'Thanks!' })).toBeVisible();
    await expect(survey.getByText("You're all done. Thank you for the feedback!")).toBeVisible();
    await expect(survey.getByText('4 Questions')).toHaveCount(0);
    await expectAccessible(page);
    // The question text's script never ran.
    expect(
      await page.evaluate(() => (window as { __surveyScriptRan?: boolean }).__surveyScriptRan),
    ).toBeUndefined();

    const stored = await storedResponses(baseURL!);
    expect(stored).toHaveLength(1);
    // `toMatchObject` ignores further fields of the response but compares the listed ones exactly.
    // The stored `Yes` shows that the second choice replaced the earlier `No`, and 0 must arrive
    // as a number, not as null. Only the scale question was given a comment, so the others hold
    // null.
    expect(stored[0]).toMatchObject({
      completed: true,
      answers: {
        4101: { answer: 'Yes', comment: null },
        4102: { answer: 'Evening Group', comment: null },
        4103: { answer: 0, comment: 'A hard week' },
        4104: { answer: 'Thank you', comment: null },
      },
    });
    // Four questions were answered, one of them twice, yet only the first save may create a
    // response; the later ones have to go to the response that already exists.
    expect(creates()).toBe(1);

    // The completion was announced: the home section shows the next open survey.
    await page.goBack();
    // Waiting for the list to show makes sure the first step back has finished before the second
    // one is taken.
    await expect(pageOnScreen(page, 'app-my-surveys')).toHaveCount(1);
    await page.goBack();
    await expect(pageOnScreen(page, 'app-home')).toHaveCount(1);
    await expect(section.getByRole('heading', { name: 'Relapse Prevention Plan' })).toBeVisible();
    await section.getByRole('button', { name: 'View All' }).click();
    // The list is opened anew from the home section and now holds one title, as the completed
    // survey has dropped out.
    const fresh = pageOnScreen(page, 'app-my-surveys');
    await expect(fresh.locator('survey-instance ion-card-title')).toHaveText([
      'Relapse Prevention Plan',
    ]);
  });

  test('a survey opened twice and reopened halfway keeps its answers in one response', async ({
    page,
    baseURL,
  }) => {
    const creates = countCreates(page);
    await signIn(page, MEMBER);
    const section = homeSection(page);
    await expect(section.getByRole('button', { name: 'Start Survey' })).toBeVisible();

    // The survey page answers first, while the home section that loaded before it stays alive.
    await section.getByRole('button', { name: 'View All' }).click();
    const list = pageOnScreen(page, 'app-my-surveys');
    await list.locator('survey-instance', { hasText: 'Weekly Check-in' }).click();
    const survey = pageOnScreen(page, 'app-survey');
    await survey.getByRole('button', { name: 'Start Survey' }).click();
    let question = await questionShown(survey, 'Question 1/4');
    await question.getByRole('radio', { name: 'Yes' }).click();
    // Reaching the next slide shows that the choice was taken before the test leaves the survey
    // page.
    await questionShown(survey, 'Question 2/4');
    await page.goBack();
    await page.goBack();

    // The home section's own answer goes to the same response.
    await expect(pageOnScreen(page, 'app-home')).toHaveCount(1);
    await section.getByRole('button', { name: 'Start Survey' }).click();
    // The section loaded before the other page saved anything, so it starts at the first question
    // and the same answer is given a second time. This is where a second response would arise if
    // the section did not find the existing one.
    question = await questionShown(section, 'Question 1/4');
    await question.getByRole('radio', { name: 'Yes' }).click();
    question = await questionShown(section, 'Question 2/4');
    await question.locator('ion-select').click();
    await page.locator('ion-popover').getByText('Morning Group').click();
    await question.getByRole('button', { name: 'Next' }).click();
    await questionShown(section, 'Question 3/4');
    // The next slide can appear before the save is finished, and a reload at that moment could cut
    // the request off. The poll therefore waits for the stored answer, and the optional chaining
    // lets it keep asking while there is no response or answer yet.
    await expect
      .poll(async () => (await storedResponses(baseURL!))[0]?.answers['4102']?.answer)
      .toBe('Morning Group');

    // Reopened after a reload: the resource slide first, then the answers given.
    await page.reload();
    await expect(section.getByRole('button', { name: 'Start Survey' })).toBeVisible();
    await section.getByRole('button', { name: 'Start Survey' }).click();
    question = await questionShown(section, 'Question 1/4');
    await expect(question.getByRole('radio', { name: 'Yes' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The option chosen before is chosen already: Next goes on with it.
    await question.getByRole('button', { name: 'Next' }).click();
    question = await questionShown(section, 'Question 2/4');
    // Ionic's select holds its choice in a JavaScript property, so the check reads `value` from
    // the element and not from an attribute.
    await expect(question.locator('ion-select')).toHaveJSProperty('value', 'Morning Group');
    await expectAccessible(page);

    const stored = await storedResponses(baseURL!);
    expect(stored).toHaveLength(1);
    expect(stored[0].completed).toBe(false);
    // The listener belongs to the page object and stays attached over the reload, so this single
    // create covers the survey page, the home section and the reopened survey.
    expect(creates()).toBe(1);
  });

  test('a failed load of My Surveys offers Retry, and a survey completed elsewhere leaves the home page', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, MEMBER);
    const section = homeSection(page);
    await expect(section.getByRole('heading', { name: 'Weekly Check-in' })).toBeVisible();

    // The pattern includes the `include=survey.media` query, so reads of the same address without
    // it still reach the server. The dots and the question mark are escaped to be matched
    // literally.
    const listQuery = /\/api\/v1\/surveys\/all-active\?include=survey\.media/;
    await page.route(listQuery, (route) => route.fulfill({ status: 500, body: '{}' }));
    await section.getByRole('button', { name: 'View All' }).click();
    const list = pageOnScreen(page, 'app-my-surveys');
    await expect(list.getByText('Your surveys could not be loaded.')).toBeVisible();
    // A failed load must not be presented as an empty list, which would tell the member that
    // nothing is left to answer.
    await expect(list.getByText(/caught up/)).toHaveCount(0);
    await expectAccessible(page);
    // The route has to be removed before Retry is clicked, or the second attempt would get the
    // same 500 answer.
    await page.unroute(listQuery);
    await list.getByRole('button', { name: 'Retry' }).click();
    await expect(list.locator('survey-instance')).toHaveCount(2);

    await page.goBack();
    await expect(pageOnScreen(page, 'app-home')).toHaveCount(1);
    // This request comes from the test process and not from the page, so the app does not see the
    // completion happen and has to find out by itself. The instance is the weekly check-in whose
    // responses `OWN_RESPONSES` reads.
    const done = await fetch(`${baseURL}/__test/survey-response`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: MEMBER.email, instance_id: 301 }),
    });
    expect(done.status).toBe(200);
    // Nothing reloads the page here; the assertion keeps retrying until the section has moved on
    // to the next open survey.
    await expect(section.getByRole('heading', { name: 'Relapse Prevention Plan' })).toBeVisible();
  });

  test('the survey page opened by address says the survey is no longer active', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    // The address names no survey, so the page has nothing to load and must say so with its notice
    // instead of showing an empty slide.
    await page.goto('/#/survey');
    const survey = pageOnScreen(page, 'app-survey');
    await expect(
      survey.getByRole('heading', { name: 'This survey is no longer active.' }),
    ).toBeVisible();
    await expectAccessible(page);
  });
});
