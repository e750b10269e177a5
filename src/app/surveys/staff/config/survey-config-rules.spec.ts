/*
 * Checks the config page's rules as plain functions on small literal records, with no component or
 * server. The delete cases build four questions with one helper, remove one and compare ids,
 * orders, skip targets and the questions to be sent again. The remaining cases cover editability,
 * the place of a saved record, a trigger's lines and a link's host.
 */
import { SurveyQuestionDraft, SurveyQuestionOption } from '../../core/survey.model';
import {
  linkHostname,
  placeSaved,
  questionsAfterDelete,
  surveyIsEditable,
  triggerLines,
} from './survey-config-rules';

/** Four stored questions; the first one's options skip to the question at `skips[i]`. */
function survey(skips: (number | string | false)[]): SurveyQuestionDraft[] {
  // Ids run from 100 to 103 beside orders 0 to 3, so a mix-up of id and position shows. A skip
  // names an order: 2 means the question with id 102.
  return [0, 1, 2, 3].map((at) => ({
    id: 100 + at,
    question: `Q${at + 1}`,
    order: at,
    survey_question_type_id: 2,
    survey_question_type: null,
    options:
      at === 0
        ? { options: skips.map((skipTo, i) => ({ value: `o${i}`, skipTo, points: null })) }
        : {},
  }));
}

/**
 * Works only on a question with an options list, which in these records is the first one; on the
 * others `map` would throw.
 */
const skipsOf = (question: SurveyQuestionDraft) =>
  (question.options.options as SurveyQuestionOption[]).map((option) => option.skipTo);

// Take the third case: with 102 gone, 103 moves from order 3 to 2. The skip to 102 passes on to
// 103 and the skip to 103 follows it, so both become 2, while the end goes from '4' to '3'.
// Question 100 has new skips and 103 a new order, so those two are sent again; 101 kept both.
describe('the questions once one is deleted', () => {
  // The first question skips to the third, to the fourth and to the end (4).
  it.each<[string, number, number[], (number | string | false)[] | null, number[]]>([
    // [case, deleted position, ids left, skips of the first question after, ids sent again]
    ['the first question', 0, [101, 102, 103], null, [101, 102, 103]],
    ['a middle question', 1, [100, 102, 103], [1, 2, '3'], [100, 102, 103]],
    ['the question a skip led to', 2, [100, 101, 103], [2, 2, '3'], [100, 103]],
    ['the last question, which a skip led to', 3, [100, 101, 102], [2, '3', '3'], [100]],
  ])(
    'closes up the orders and keeps each skip on its question after deleting %s',
    (_case, deleted, left, skips, moved) => {
      // Built anew for each case, because the function changes the question objects it is given.
      const before = survey([2, 3, '4']);
      // The deleted question is found by identity, so it must be the very object from the list,
      // not a copy.
      const result = questionsAfterDelete(before, before[deleted]);
      expect(result.questions.map((q) => q.id)).toEqual(left);
      expect(result.questions.map((q) => q.order)).toEqual([0, 1, 2]);
      // Null marks the case where the first question itself is deleted and no options list is left
      // to read.
      if (skips) expect(skipsOf(result.questions[0])).toEqual(skips);
      expect(result.moved.map((q) => q.id)).toEqual(moved);
    },
  );

  // Deleting the last of four leaves orders 0, 1, 2 as they were, and `false` is no skip to move,
  // so the stored parts compare equal.
  it('sends nothing again when the questions left stay where they were', () => {
    const before = survey([false]);
    expect(questionsAfterDelete(before, before[3]).moved).toEqual([]);
  });
});

describe('the config page decisions', () => {
  it.each([
    ['an unanswered survey', { type: 'survey' }, true],
    ['one with loaded responses', { type: 'survey', admin_responses: [{ id: 1 }] }, false],
    ['one the list counts responses of', { type: 'survey', total_response_count: 2 }, false],
    ['an assessment', { type: 'assessment' }, false],
    ['an empty response list', { type: 'treatmentwork', admin_responses: [] }, true],
  ])('lets questions change on %s: %s', (_case, fields, editable) => {
    // Either sign of an answer is enough: a loaded response or a count above zero. Missing fields
    // count as unanswered, and of the types only the assessment is barred.
    expect(surveyIsEditable({ id: 1, ...fields })).toBe(editable);
  });

  it('puts an edited record first in place of its old self, and a new one last', () => {
    // The edited row sits in the middle, so the result tells a move to the front from a
    // replacement in place.
    const list = [{ id: 1 }, { id: 2 }, { id: 3 }];
    expect(placeSaved(list, { id: 2 }, true).map((r) => r.id)).toEqual([2, 1, 3]);
    expect(placeSaved(list, { id: 9 }, false).map((r) => r.id)).toEqual([1, 2, 3, 9]);
  });

  it.each([
    [
      'without a team, by an admin without a last name',
      { team_id: null, instantiator: { id: 5, name: 'Alex', last_name: null } },
      ['All Teams', 'Alex', 'appointmentJoined'],
    ],
    [
      'for a team, by an admin with a last name',
      {
        team_id: 12,
        team: { id: 12, name: 'Evening Group' },
        instantiator: { id: 5, name: 'x', first_name: 'Alex', last_name: 'Admin' },
      },
      ['Evening Group', 'Alex Admin', 'appointmentJoined'],
    ],
    ['by nobody', { team_id: null, instantiator: null }, ['All Teams', '', 'appointmentJoined']],
  ])('draws a trigger %s', (_case, fields, lines) => {
    // The case's fields are spread last and so win over the defaults. The instantiator's id stays
    // null throughout, which shows that the name comes from the loaded instantiator.
    const trigger = {
      survey_id: 41,
      instantiator_id: null,
      action_name: 'appointmentJoined',
      ...fields,
    } as never;
    // Only the texts and their order are compared; the icons are not covered.
    expect(triggerLines(trigger).map((line) => line.value)).toEqual(lines);
  });

  it.each([
    ['https://www.example.org/guide?x=1', 'www.example.org'],
    ['not a link', ''],
    [null, ''],
  ])('shows the host of %s', (url, host) => {
    // Null and the unparseable text both make the `URL` constructor throw, which the function
    // turns into an empty host.
    expect(linkHostname(url)).toBe(host);
  });
});
