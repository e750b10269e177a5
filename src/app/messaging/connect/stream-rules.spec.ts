/*
 * Pins the pure rules of the connect streams: the text counter, phone numbers, keywords,
 * automation options and the default preferences. The functions are called directly with plain
 * values, without a test bed. The tables concentrate on the edges, where one character or an empty
 * text instead of null changes the answer.
 */
import { httpFailure } from '../../core/user/testing/core-fakes';
import { HttpErrorResponse } from '@angular/common/http';
import {
  KEYWORD_FAILED,
  KEYWORD_HAS_SPACE,
  KEYWORD_IN_USE,
  keywordFailure,
  keywordProblem,
  optionValue,
  removesAutomation,
  shownNumber,
  subscriptionNumber,
  teamOptions,
  textCounter,
  withPreferences,
  workflowOptions,
} from './stream-rules';

describe('connect stream rules', () => {
  // The limits belong to the more urgent state: 120 characters leave 20, which is no longer above
  // 20 and so "warning", while 119 leave 21 and stay "default". Past 140 the rest goes negative
  // instead of stopping at 0.
  it.each([
    [120, 20, 'warning'],
    [130, 10, 'danger'],
    [140, 0, 'error'],
    [150, -10, 'error'],
    [119, 21, 'default'],
    [139, 1, 'danger'],
    [0, 140, 'default'],
  ])('counts a text of %s characters: %s left, %s', (length, remaining, state) => {
    expect(textCounter('x'.repeat(length))).toEqual({ remaining, state });
  });

  it('counts an absent text as empty', () => {
    expect(textCounter(undefined)).toEqual({ remaining: 140, state: 'default' });
  });

  // '155 123 4567' has ten digits but begins with 1, so it has no ten digits left after the
  // country code and is refused. Refused texts must come back exactly as typed, since the field
  // shows them while the user is still editing.
  it.each([
    ['555 123 4567', '+15551234567', '(555) 123-4567'],
    ['1 555 123 4567', '+15551234567', '(555) 123-4567'],
    ['(555) 123-4567', '+15551234567', '(555) 123-4567'],
    ['+1 555.123.4567', '+15551234567', '(555) 123-4567'],
    ['555 123 456', null, '555 123 456'],
    ['155 123 4567', null, '155 123 4567'],
    ['555-123-4567 x2', null, '555-123-4567 x2'],
    ['', null, ''],
  ])('subscribes %j as %s and shows it as %j', (typed, number, shown) => {
    expect(subscriptionNumber(typed)).toBe(number);
    expect(shownNumber(typed)).toBe(shown);
  });

  // Blanks at either end count as well: the term is not trimmed first, so ' lead' is refused
  // rather than corrected.
  it.each([
    ['HOPE', null],
    ['Hope', null],
    ['two words', KEYWORD_HAS_SPACE],
    [' lead', KEYWORD_HAS_SPACE],
    ['trail ', KEYWORD_HAS_SPACE],
  ])('checks the keyword %j', (term, problem) => {
    expect(keywordProblem(term)).toBe(problem);
  });

  // Only a detail naming the unique rule gives the "in use" text; a 422 for another reason, a
  // reply without an errors list and a lost connection all fall back to the general one.
  it.each<[string, unknown, string]>([
    [
      'the unique rule named',
      new HttpErrorResponse({
        status: 422,
        error: { errors: [{ detail: "Duplicate entry 'hope' for key 'keywords_term_unique'" }] },
      }),
      KEYWORD_IN_USE,
    ],
    [
      'another rule',
      new HttpErrorResponse({ status: 422, error: { errors: [{ detail: 'term is required' }] } }),
      KEYWORD_FAILED,
    ],
    ['no errors list', httpFailure(500), KEYWORD_FAILED],
    ['no connection', httpFailure(0), KEYWORD_FAILED],
  ])('tells a refused keyword with %s', (_name, error, text) => {
    expect(keywordFailure(error)).toBe(text);
  });

  it('offers the teams and workflows loaded, then the one without id', () => {
    expect(teamOptions([{ id: 11, name: 'Morning Group' }])).toEqual([
      { value: '11', label: 'Morning Group' },
      { value: '', label: 'No Team' },
    ]);
    expect(workflowOptions([{ id: 2, label: 'Intake' }])).toEqual([
      { value: '2', label: 'Intake' },
      { value: '', label: 'No Workflow' },
    ]);
    // Null, not a list holding just the "No Team" entry, so that an empty answer offers nothing to
    // choose.
    expect(teamOptions([])).toBeNull();
    expect(workflowOptions([])).toBeNull();
    expect([optionValue(null), optionValue(undefined), optionValue(11)]).toEqual(['', '', '11']);
  });

  // Only the empty text counts as a removal. Null and an absent field both mean that nothing was
  // taken away.
  it.each([
    [{ team_id: '', workflow_id: 2 }, true],
    [{ team_id: 11, workflow_id: '' }, true],
    [{ team_id: null, workflow_id: null }, false],
    [{ team_id: '11' }, false],
  ])('asks before saving the automation %j: %s', (attributes, asks) => {
    expect(removesAutomation({ attributes })).toBe(asks);
  });

  it('gives a stream without texts an empty welcome text and keeps one with texts', () => {
    expect(withPreferences({ id: 1 }).preferences).toEqual({ welcome_message: '' });
    const stream = { id: 1, preferences: { sos_message: 'Call 988' } };
    // Checks identity, not equality: a stream that already has preferences is handed back
    // uncopied.
    expect(withPreferences(stream)).toBe(stream);
  });
});
