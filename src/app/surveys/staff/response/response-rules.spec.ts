/*
 * Checks the functions that turn a survey response into the texts and lists staff see, mostly as
 * tables of input and expected output. The small factory below fills in an id so that each case
 * names only the fields it is about. Dates are the delicate part: the last block repeats them in
 * several time zones, with instants chosen so that the UTC day and the local day differ.
 */
import { describeInTimeZones } from '../../../../testing/time-zones';
import { SurveyResponseModel } from '../../core/survey.model';
import {
  byCompletion,
  completionText,
  countQuestionsAnswered,
  fullNameTitle,
  lastUpdatedText,
  plainQuestion,
  questionAnswers,
  responseTitle,
  scoreLine,
} from './response-rules';

// Run in America/Chicago (UTC-6 in winter).
const response = (fields: Partial<SurveyResponseModel>): SurveyResponseModel => ({
  id: 1,
  ...fields,
});

// Each case gives both titles, which part ways only when both name parts are present. A name that
// is present but empty still wins over the e-mail.
describe('who a response is titled by', () => {
  it.each<[string, unknown, string, string]>([
    ['a name', { name: 'Maya', email: 'm@x.test' }, 'Maya', 'Maya'],
    ['a name present but empty', { name: '', email: 'm@x.test' }, '', ''],
    ['no name: the e-mail', { email: 'm@x.test', phone_number: '555' }, 'm@x.test', 'm@x.test'],
    ['only a phone number', { phone_number: '555' }, '555', '555'],
    ['both name parts', { first_name: 'A', last_name: 'B', name: 'Ab' }, 'Ab', 'A B'],
    ['one name part', { first_name: 'A', email: 'a@x.test' }, 'a@x.test', 'a@x.test'],
    ['an empty record', {}, '', ''],
    ['no responder', undefined, '', ''],
  ])('%s', (_case, responder, title, fullTitle) => {
    const given = response(responder === undefined ? {} : { responder });
    expect(responseTitle(given)).toBe(title);
    expect(fullNameTitle(given)).toBe(fullTitle);
  });
});

// The text and the missing flag are separate: '' and an option without a value read "Unanswered"
// yet are not missing, while a null answer or an absent entry is.
describe('the answers to one question', () => {
  const question = { id: 7 };
  it.each<[string, SurveyResponseModel['answers'], string, boolean]>([
    ['a text', { 7: { answer: 'Yes', comment: null } }, 'Yes', false],
    ['a scale answered 0', { 7: { answer: 0, comment: null } }, '0', false],
    [
      'a whole option',
      { 7: { answer: { value: 'Often' } as never, comment: null } },
      'Often',
      false,
    ],
    [
      'an option without a value',
      { 7: { answer: {} as never, comment: null } },
      'Unanswered',
      false,
    ],
    ['empty text', { 7: { answer: '', comment: null } }, 'Unanswered', false],
    ['a null answer', { 7: { answer: null, comment: 'x' } }, 'Unanswered', true],
    ['no entry for the question', { 8: { answer: 'No', comment: null } }, 'Unanswered', true],
    ['no answers at all', undefined, 'Unanswered', true],
    ["the server's empty list", [], 'Unanswered', true],
  ])('%s', (_case, answers, text, missing) => {
    // 03:00 UTC on March 6 is 21:00 on March 5 in Chicago, so the expected date shows that the row
    // uses the local day.
    const [row] = questionAnswers(question, [
      response({ answers, created_at: '2024-03-06 03:00:00' }),
    ]);
    expect(row).toEqual({ text, missing, date: 'March 5th, 2024' });
  });

  it('gives one row per response, in order', () => {
    const rows = questionAnswers(question, [
      response({ answers: { 7: { answer: 'a', comment: null } } }),
      response({ id: 2 }),
      response({ id: 3, answers: { 7: { answer: 9, comment: null } } }),
    ]);
    expect(rows.map((row) => row.text)).toEqual(['a', 'Unanswered', '9']);
  });
});

// An answer of 0 counts as answered; '' and null do not, even with a comment beside them.
describe('what a response shows of its progress', () => {
  it.each<[string, SurveyResponseModel['answers'], number]>([
    [
      'answers, 0 among them',
      { 1: { answer: 0, comment: null }, 2: { answer: 'x', comment: null } },
      2,
    ],
    [
      'empty ones left out',
      { 1: { answer: '', comment: null }, 2: { answer: null, comment: 'c' } },
      0,
    ],
    ['none', undefined, 0],
    ['a list', [], 0],
  ])('counts %s', (_case, answers, count) => {
    expect(countQuestionsAnswered(response({ answers }))).toBe(count);
  });

  it.each<[string, Partial<SurveyResponseModel>, string | null]>([
    ['a rating', { score: 7, score_rating: 'Moderate' }, 'Moderate'],
    ['no rating', { score: 7, score_rating: null }, 'Score: 7'],
    ['a score of 0 and its rating', { score: 0, score_rating: 'Needs support' }, 'Needs support'],
    ['a score of 0 alone', { score: 0 }, 'Score: 0'],
    ['no score', { score: null, score_rating: 'Moderate' }, null],
  ])('scores with %s', (_case, fields, line) => {
    expect(scoreLine(response(fields))).toBe(line);
  });

  // A response whose completed value is null or undefined belongs to neither list, so the two
  // lists together may hold fewer responses than were given.
  it.each<[unknown, 'completed' | 'incomplete' | 'neither']>([
    [1, 'completed'],
    [true, 'completed'],
    ['1', 'completed'],
    [0, 'incomplete'],
    [false, 'incomplete'],
    ['0', 'incomplete'],
    ['', 'incomplete'],
    [null, 'neither'],
    [undefined, 'neither'],
  ])('lists a response completed %j as %s', (completed, where) => {
    const split = byCompletion([response({ completed: completed as never })]);
    const found =
      split.completed.length === 1
        ? 'completed'
        : split.incomplete.length
          ? 'incomplete'
          : 'neither';
    expect(found).toBe(where);
  });

  // 03:07 UTC on March 6 is 9:07 PM on March 5 in Chicago, so one instant gives two different days
  // here.
  it('dates the last change by its UTC day and the completion in local time', () => {
    const late = response({
      completed: true,
      created_at: '2024-03-06 03:07:00',
      updated_at: '2024-03-06 03:07:00',
    });
    expect(lastUpdatedText(late)).toBe('March 6th, 2024');
    expect(completionText(late)).toBe('Completed 3/5 9:07 PM');
    expect(completionText(response({ completed: false }))).toBe('Not Completed');
  });
});

// Tags go but the text inside them stays, except for a script, whose content is dropped as well.
describe('the text of a question', () => {
  it.each([
    ['<p>Did you go to a <strong>group</strong>?</p>', 'Did you go to a group?'],
    ['<p>Rate it</p><script>window.ran = true</script>', 'Rate it'],
    ['Plain & simple', 'Plain & simple'],
    ['', ''],
  ])('%s reads %s', (html, text) => {
    expect(plainQuestion(html)).toBe(text);
  });
});

// 2024-03-10 is the day Chicago moves to daylight time, at 08:00 UTC; Kolkata is UTC+5:30.
describeInTimeZones('the times of a response', (zone) => {
  // The checks below treat a zone other than Chicago as Kolkata, so adding a third zone needs
  // expected values of its own.
  const chicago = zone === 'America/Chicago';
  it('shows the last change by its UTC day, and the start and the completion in local time', () => {
    const response = {
      id: 1,
      completed: true,
      created_at: '2024-03-10 08:30:00',
      updated_at: '2024-03-10 23:30:00',
    };
    // 23:30 UTC is already 05:00 on March 11 in Kolkata, so a local date would fail here.
    expect(lastUpdatedText(response)).toBe('March 10th, 2024');
    // The completion time comes from created_at: 08:30 UTC is 3:30 AM in Chicago, half an hour
    // after the change to UTC-5, and 2:00 PM in Kolkata.
    expect(completionText(response)).toBe(
      chicago ? 'Completed 3/10 3:30 AM' : 'Completed 3/10 2:00 PM',
    );
    // 05:30 UTC falls before the change, so Chicago is still at UTC-6 and reads 23:30 on March 9,
    // while Kolkata reads 11:00 on March 10.
    const [row] = questionAnswers({ id: 1 }, [{ ...response, created_at: '2024-03-10 05:30:00' }]);
    expect(row.date).toBe(chicago ? 'March 9th, 2024' : 'March 10th, 2024');
  });
});
