/*
 * Checks the question rules as plain functions, with no component or TestBed. Two small builders
 * make questions of a given type and options, and tables of cases run them through the rules for
 * Next, empty answers, option texts, icons and progress.
 */
import { SurveyQuestionHandle, SurveyQuestionModel } from '../../core/survey.model';
import {
  isDisabled,
  isEmptyAnswer,
  optionValues,
  progressText,
  scaleIcon,
  surveyOptionValue,
} from './question-rules';

/**
 * The type is passed as text, so a case can also use a handle outside the enum. With the defaults,
 * a question has no options and stands first, at order 0.
 */
function question(
  handle: string,
  options: SurveyQuestionModel['options'] = {},
  order = 0,
): SurveyQuestionModel {
  return {
    id: 7,
    order,
    question: '<p>?</p>',
    options,
    survey_question_type: { id: 1, handle },
  };
}

/**
 * Required unless told otherwise, because the bounds affect Next only on a required question.
 */
const scale = (min: number, max: number, required = true) =>
  question(SurveyQuestionHandle.Scale, { required, min_value: min, max_value: max });

describe('answering a question', () => {
  it.each([
    // question, answer, comment, Next disabled
    [
      'required open ended, nothing given',
      question('Open Ended', { required: true }),
      null,
      null,
      true,
    ],
    ['required open ended, empty text', question('Open Ended', { required: true }), '', '', true],
    [
      'required open ended, a comment alone',
      question('Open Ended', { required: true }),
      null,
      'x',
      false,
    ],
    [
      'required open ended, an answer',
      question('Open Ended', { required: true }),
      'Fine',
      null,
      false,
    ],
    ['optional, nothing given', question('Open Ended', { required: false }), null, null, false],
    ['options given as an empty list', question('Open Ended', []), null, null, false],
    ['required scale 0 to 10, never moved', scale(0, 10), null, null, true],
    ['required scale 0 to 10, at 0', scale(0, 10), 0, null, false],
    ['required scale 1 to 5, a stale 0', scale(1, 5), 0, null, true],
    ['required scale -2 to 2, at 0', scale(-2, 2), 0, null, false],
    ['required scale 1 to 5, at 5', scale(1, 5), 5, null, false],
  ])('%s: disabled %s', (_, q, answer, comment, disabled) => {
    // The scale rows turn on the bounds: 0 is an answer from 0 to 10 and from -2 to 2, but on 1 to
    // 5 it lies below the minimum, counts as missing and keeps Next disabled.
    expect(isDisabled(q, { answer, comment })).toBe(disabled);
  });

  it('shows a scale value only when it is an answer', () => {
    expect(isEmptyAnswer(0, scale(0, 10))).toBe(false);
    expect(isEmptyAnswer(0, scale(1, 10))).toBe(true);
    expect(isEmptyAnswer(null, scale(0, 10))).toBe(true);
  });

  // Both forms may stand in one list, and each gives its text in the order given; a null option
  // gives an empty text instead of failing.
  it('reads options given as texts and as option objects alike', () => {
    const q = question(SurveyQuestionHandle.MultipleChoice, {
      options: ['Yes', { value: 'No', skipTo: '3', points: '1' }],
    });
    expect(optionValues(q)).toEqual(['Yes', 'No']);
    expect(surveyOptionValue({ value: 'No', skipTo: false })).toBe('No');
    expect(surveyOptionValue(null)).toBe('');
  });

  // A question without a set and one with an unknown set, here "stars", both end up with the
  // arrows' triangles.
  it.each([
    ['thumbs', 'thumbs-down', 'thumbs-up'],
    ['emojis', 'emoji-sad', 'emoji-happy'],
    ['arrows', 'triangle-down', 'triangle-up'],
    [undefined, 'triangle-down', 'triangle-up'],
    ['stars', 'triangle-down', 'triangle-up'],
  ])('draws the %s icon set with %s and %s', (icons, min, max) => {
    const q = question(SurveyQuestionHandle.Scale, icons === undefined ? {} : { icons });
    expect([scaleIcon(q, 'min'), scaleIcon(q, 'max')]).toEqual([min, max]);
  });

  it('counts the progress from 1', () => {
    // Order counts from 0, so order 4 is the fifth question: 4 + 1 gives "5/10".
    expect(progressText(question('Open Ended', {}, 4), 10)).toBe('Question 5/10');
  });
});
