/*
 * Checks the builder's rules as plain functions, without rendering a component. Small fixtures
 * stand for question types, questions and a survey form, and most rules are run through tables of
 * input and expected result. The groups go from skip targets through the question editor, the
 * question row and the survey editor to the staff list. Several rules change the question they are
 * given, so the tests build new questions for each case and often check the object passed in as
 * well as the return value.
 */
import {
  SurveyModel,
  SurveyQuestionDraft,
  SurveyQuestionOption,
  SurveyQuestionTypeModel,
} from '../core/survey.model';
import {
  applyQuestionType,
  canSaveQuestion,
  canSubmitSurvey,
  creatableType,
  editorTitle,
  hasReachedMaxArrayOptions,
  insertPlaceholder,
  lastSentText,
  newQuestion,
  optionsAsObject,
  pointsLine,
  popArrayOption,
  pushArrayOption,
  remapSkipTargets,
  responsesText,
  skipChoices,
  skipFromChoice,
  skipLine,
  surveyBody,
  surveyCanBeDeleted,
  surveysPageQuery,
  SurveyForm,
  titlePlaceholder,
} from './builder-rules';

/**
 * Three shapes the rules must handle: a type without `config`, one with a bounded list of answer
 * options, and one whose fields have defaults. Tests refer to the types by `id`, which differs
 * from the position: id 4 is `TYPES[2]`.
 */
const TYPES: SurveyQuestionTypeModel[] = [
  { id: 1, handle: 'Open Ended' },
  {
    id: 2,
    handle: 'Multiple Choice',
    config: [
      { handle: 'required', label: 'Required', type: 'boolean', default: false },
      { handle: 'options', label: 'Options', type: 'array', min: 2, max: 3 },
    ],
  },
  {
    id: 4,
    handle: 'Scale',
    config: [
      { handle: 'min_value', label: 'Minimum', type: 'integer', default: 0 },
      { handle: 'max_value', label: 'Maximum', type: 'integer', default: 10 },
      { handle: 'icons', label: 'Icons', type: 'icon-sets', default: 'arrows', sets: [] },
    ],
  },
];
const CHOICE = TYPES[1].config!;
/**
 * The `options` field of Multiple Choice: at least 2 and at most 3 answer options. The limits in
 * the tests below come from here.
 */
const OPTIONS_ITEM = CHOICE[1];

/** A question whose one answer option skips to `skipTo`. */
function question(name: string, skipTo: SurveyQuestionOption['skipTo'] = false) {
  // Each call builds its own option objects, so remapping one case cannot leak into the next.
  return {
    ...newQuestion(),
    question: name,
    options: { options: [{ value: `${name} yes`, skipTo, points: null }] },
  } as SurveyQuestionDraft;
}

/**
 * Reads the skip target back from the question itself, since `remapSkipTargets` changes the
 * options in place.
 */
const target = (q: SurveyQuestionDraft) => (q.options.options as SurveyQuestionOption[])[0].skipTo;

describe('skip targets when questions are added, moved or deleted', () => {
  // Four questions A B C D; A's one option skips to `from`. The change makes the new list.
  const change = {
    'append E': (l: SurveyQuestionDraft[]) => [...l, question('E')],
    'insert E before the target': (l: SurveyQuestionDraft[]) => [
      l[0],
      question('E'),
      ...l.slice(1),
    ],
    'delete a question before the target': (l: SurveyQuestionDraft[]) => [l[0], l[2], l[3]],
    'delete a question after the target': (l: SurveyQuestionDraft[]) => [l[0], l[1], l[2]],
    'delete the target': (l: SurveyQuestionDraft[]) => [l[0], l[1], l[3]],
    'delete the last question, the target': (l: SurveyQuestionDraft[]) => [l[0], l[1], l[2]],
    'move the target first': (l: SurveyQuestionDraft[]) => [l[2], l[0], l[1], l[3]],
    'move a question from before to after the target': (l: SurveyQuestionDraft[]) => [
      l[0],
      l[2],
      l[1],
      l[3],
    ],
  } as const;
  // A skip target is a zero-based position, or the question count as a string for the end. With E
  // inserted before C, 2 becomes 3; with B deleted it becomes 1. Deleting C itself leaves 2, which
  // is now D. Deleting D while skipping to 3 leaves three questions, so the target becomes the
  // end, '3'. If C moves ahead of A, the skip would lead backwards and turns into false. The end
  // follows the count: '4' becomes '5' when E is added.
  it.each([
    ['append E', 2, 2],
    ['append E', '4', '5'],
    ['insert E before the target', 2, 3],
    ['insert E before the target', '4', '5'],
    ['delete a question before the target', 2, 1],
    ['delete a question before the target', '4', '3'],
    ['delete a question after the target', 2, 2],
    ['delete the target', 2, 2],
    ['delete the last question, the target', 3, '3'],
    ['move the target first', 2, false],
    ['move a question from before to after the target', 2, 1],
    ['append E', false, false],
    ['append E', 'false', 'false'],
  ] as const)('%s: a skip to %j becomes %j', (name, from, to) => {
    const list = [question('A', from), question('B'), question('C'), question('D')];
    // The new list reuses the question objects of the old one, so a change made to A through
    // either list is seen in `list[0]`.
    const after = change[name](list);
    remapSkipTargets(list, after);
    expect(target(list[0])).toEqual(to);
  });

  it('keeps a question skipping to the end at the end, and shows it as such', () => {
    const list = [question('A', '2'), question('B')];
    // With two questions '2' is the end, but with three it would name the new question C. The
    // remap has to make it '3' for the row to go on reading as the end.
    const after = [...list, question('C')];
    remapSkipTargets(list, after);
    expect(skipLine((list[0].options.options as SurveyQuestionOption[])[0], 3)).toBe(
      'Skip to Question: End of Survey',
    );
  });

  it('leaves answer options given as plain text alone', () => {
    // Plain strings have no `skipTo` to rewrite, so the list must come through unchanged even
    // though a question was deleted.
    const plain = { ...newQuestion(), question: 'P', options: { options: ['Yes', 'No'] } };
    const list = [plain, question('B')];
    remapSkipTargets(list, [plain]);
    expect(plain.options.options).toEqual(['Yes', 'No']);
  });
});

describe('the question editor rules', () => {
  it('applies a type on the question itself, filling only missing defaults', () => {
    const q = newQuestion();
    // 0 and '' are falsy but count as set. Only `min_value` is missing and gets its default;
    // `max_value` stays 0 and does not become 10.
    q.options = { max_value: 0, icons: '' };
    const config = applyQuestionType(q, TYPES, 4);
    expect(config).toBe(TYPES[2].config);
    expect(q.survey_question_type).toBe(TYPES[2]);
    expect(q.options).toEqual({ min_value: 0, max_value: 0, icons: '' });
    // Choosing another type keeps what the former one set.
    applyQuestionType(q, TYPES, 2);
    // Type 2 adds only `required`, because its `options` field has no default to fill in.
    expect(q.options).toEqual({ min_value: 0, max_value: 0, icons: '', required: false });
    // An unknown id gives null for the config, yet the id is still written to the question.
    expect(applyQuestionType(q, TYPES, 99)).toBeNull();
    expect(q.survey_question_type_id).toBe(99);
  });

  it('turns options sent as a list into an object keyed by position', () => {
    // The casts are needed because the declared type is an object, while the rule also has to cope
    // with a list. An empty list becomes an empty object.
    const q = { ...newQuestion(), options: [] as unknown } as SurveyQuestionDraft;
    expect(optionsAsObject(q)).toEqual({});
    q.options = ['a', 'b'] as unknown as SurveyQuestionDraft['options'];
    expect(optionsAsObject(q)).toEqual({ 0: 'a', 1: 'b' });
  });

  // A null type id means that no type is applied and the config is null, which blocks saving. A
  // type that simply has no config is passed as an empty list and can be saved. For Multiple
  // Choice the minimum of 2 decides: one option is too few, two are enough.
  it.each([
    ['no text', { question: '' }, 2, false],
    ['no type', { question: 'Q', survey_question_type_id: '' }, null, false],
    ['a type without config', { question: 'Q' }, 1, true],
    ['no answer options yet', { question: 'Q' }, 2, false],
    ['one of at least two options', { question: 'Q', options: ['x'] }, 2, false],
    ['two options', { question: 'Q', options: ['x', 'y'] }, 2, true],
  ] as const)('"Done" with %s: %s', (_case, given, typeId, expected) => {
    const q = { ...newQuestion(), question: given.question };
    if (typeId !== null) applyQuestionType(q, TYPES, typeId);
    // Set after the type is applied, and copied because the table's lists are read-only.
    if ('options' in given) q.options['options'] = [...given.options];
    const config = typeId === null ? null : (TYPES.find((t) => t.id === typeId)?.config ?? []);
    expect(canSaveQuestion(q, config, false)).toBe(expected);
    // With the last argument true, even the rows that could otherwise be saved are refused.
    expect(canSaveQuestion(q, config, true)).toBe(false);
  });

  it('counts answer options up to the most, and frees the field when one is removed', () => {
    const q = newQuestion();
    applyQuestionType(q, TYPES, 2);
    const options = ['a', 'b', 'c'].map((value) => ({ value, skipTo: false, points: null }));
    // The return value says whether the list is now full: with a maximum of 3, the first two
    // pushes give false and the third true.
    expect(options.map((option) => pushArrayOption(q, OPTIONS_ITEM, option))).toEqual([
      false,
      false,
      true,
    ]);
    // Removes the option it is given, not the last one: taking out b leaves a and c, and the list
    // has room again.
    popArrayOption(q, OPTIONS_ITEM, options[1]);
    expect(q.options.options).toEqual([options[0], options[2]]);
    expect(hasReachedMaxArrayOptions(OPTIONS_ITEM, q.options)).toBe(false);
    // A maximum of 0 means no limit, so three options do not fill the list.
    expect(
      hasReachedMaxArrayOptions({ ...OPTIONS_ITEM, max: 0 }, { options: ['1', '2', '3'] }),
    ).toBe(false);
  });
});

describe('the question row rules', () => {
  it('offers the next question, each later one and the end; the next is chosen', () => {
    const later = [{ question: '<p>Third <b>one</b></p>' }, { question: 'Fourth' }];
    // Seen from position 1 of four questions, so the later ones sit at 2 and 3. Labels count from
    // one, which makes value 2 read as question 3, and markup is stripped from the question text.
    // The end carries the count as the string '4'.
    expect(skipChoices(1, later, 4)).toEqual([
      { name: 'skipNone', label: 'Go to next question', value: 'false', checked: true },
      { name: 'skip2', label: 'Skip to question 3 (Third one)', value: 2, checked: false },
      { name: 'skip3', label: 'Skip to question 4 (Fourth)', value: 3, checked: false },
      { name: 'skipToEnd', label: 'Submit Survey', value: '4', checked: false },
    ]);
    // Only the string 'false' is converted, to the boolean. A number and the end string pass
    // through with their types kept, since that type matters when targets are remapped.
    expect([skipFromChoice('false'), skipFromChoice(2), skipFromChoice('4')]).toEqual([
      false,
      2,
      '4',
    ]);
  });

  // The same '4' is the end among four questions but question 5 among five, so the length must be
  // the current one. A numeric string below the length reads like the number: '2' gives question
  // 3. Points of '0' are shown, while '' and null are not. An option given as plain text has
  // neither line.
  it.each([
    [{ value: 'a', skipTo: false }, 4, null, null],
    [{ value: 'a', skipTo: 'false' }, 4, null, null],
    [{ value: 'a', skipTo: 2, points: '0' }, 4, 'Skip to Question: 3', 'Points: 0'],
    [{ value: 'a', skipTo: '2', points: '' }, 4, 'Skip to Question: 3', null],
    [{ value: 'a', skipTo: '4', points: null }, 4, 'Skip to Question: End of Survey', null],
    [{ value: 'a', skipTo: '4' }, 5, 'Skip to Question: 5', null],
    ['plain', 4, null, null],
  ] as const)('%j of %i questions: %j, %j', (option, length, skip, points) => {
    expect(skipLine(option as SurveyQuestionOption, length)).toBe(skip);
    expect(pointsLine(option as SurveyQuestionOption)).toBe(points);
  });
});

describe('the survey editor rules', () => {
  // Gives a form that can be saved as it stands, so each row below changes just the fields it is
  // about.
  const form = (fields: Partial<SurveyForm> = {}): SurveyForm => ({
    type: 'survey',
    title: 'T',
    preview: '',
    information: '',
    instructions: '',
    questions: [question('A')],
    scoringRubric: [],
    ...fields,
  });

  // Only an empty title blocks saving; one made of blanks passes. Treatment work needs
  // instructions as well, while a survey does not.
  it.each<[Partial<SurveyForm>, boolean]>([
    [{}, true],
    [{ title: '' }, false],
    [{ title: '  ' }, true],
    [{ questions: [] }, false],
    [{ type: 'treatmentwork' }, false],
    [{ type: 'treatmentwork', instructions: 'Read first' }, true],
  ])('Save with %j: %s', (fields, expected) => {
    expect(canSubmitSurvey(form(fields), false)).toBe(expected);
    expect(canSubmitSurvey(form(fields), true)).toBe(false);
  });

  it.each([
    [{ type: 'treatmentwork' }, 'New Treatment Work', 'Treatment work title'],
    [{ type: 'survey' }, 'New Survey', 'Survey title'],
    // Assessments are not made here, and a page opened without state makes a survey.
    [{ type: 'assessment' }, 'New Survey', 'Survey title'],
    [null, 'New Survey', 'Survey title'],
  ])('opened with %j it makes "%s"', (state, title, placeholder) => {
    // The type is checked through the two texts made from it, which also shows that they agree on
    // it.
    const type = creatableType(state);
    expect([editorTitle(type), titlePlaceholder(type)]).toEqual([title, placeholder]);
  });

  it('appends the first-name placeholder with a blank, each time', () => {
    // Starting from '', the first call gives '%first_name% ' and the second adds to that. The
    // trailing blank keeps the two placeholders apart.
    expect(insertPlaceholder(insertPlaceholder('', 'first_name'), 'first_name')).toBe(
      '%first_name% %first_name% ',
    );
  });

  it('sends the questions in order, then the link, then the picture', () => {
    const questions = [question('A'), question('B')];
    // A wrong order on purpose: `surveyBody` numbers the questions by their place in the list and
    // writes that to the questions themselves, so 5 becomes 0.
    questions[0].order = 5;
    const body = surveyBody(
      form({ questions, scoringRubric: [{ score_min: null, score_max: null, title: null }] }),
      { id: 3, url: 'https://x.test' } as never,
      { id: 8 } as never,
    ) as { data: { attributes: unknown; relationships: { create: { type: string }[] } } };
    expect(body.data.relationships.create.map((item) => item.type)).toEqual([
      'survey-question',
      'survey-question',
      'link',
      'media',
    ]);
    expect(questions.map((q) => q.order)).toEqual([0, 1]);
    // The rubric goes out as `scoring_rubric`, and a row with nothing filled in is sent along, not
    // dropped.
    expect(body.data.attributes).toEqual({
      title: 'T',
      instructions: '',
      information: '',
      preview: '',
      type: 'survey',
      scoring_rubric: [{ score_min: null, score_max: null, title: null }],
    });
  });
});

describe('the staff survey list rules', () => {
  it('asks for one kind from an offset, most recently sent first', () => {
    expect(surveysPageQuery({ limit: 20, offset: 20 }, 'assessment')).toEqual({
      include: 'media,links,notifications,notifications.surveyQuestion',
      limit: 20,
      offset: 20,
      sort: 'last_sent_at,desc',
      'filter[type]': 'assessment',
    });
    // An empty kind falls back to surveys, so the filter is always sent with a value.
    expect(surveysPageQuery({ limit: 20, offset: 0 }, '')['filter[type]']).toBe('survey');
  });

  // A survey can be deleted while it has no responses, and a missing count is taken as none. For
  // an assessment the developer flag decides instead: without it even one with no responses stays,
  // with it three responses are no obstacle.
  it.each([
    [{ type: 'survey', total_response_count: 0 }, false, true],
    [{ type: 'survey' }, false, true],
    [{ type: 'survey', total_response_count: 3 }, false, false],
    [{ type: 'assessment', total_response_count: 0 }, false, false],
    [{ type: 'assessment', total_response_count: 3 }, true, true],
  ])('Delete of %j (developer: %s): %s', (survey, developer, expected) => {
    expect(surveyCanBeDeleted({ id: 1, ...survey }, developer)).toBe(expected);
  });

  // Only exactly 1 takes the singular, and null reads as zero.
  it.each([
    [0, '0 responses'],
    [1, '1 response'],
    [12, '12 responses'],
    [null, '0 responses'],
  ])('%j responses read "%s"', (count, text) => {
    expect(responsesText(count)).toBe(text);
  });

  // The times carry no zone and are read as UTC. In winter Chicago is six hours behind, so 03:30
  // on the 31st is 21:30 on the 30th and shows the earlier day. The recipient is added only when
  // there is one.
  it.each<[Partial<SurveyModel>, string]>([
    [{}, 'Never'],
    [{ last_published: { id: 1, starting_at: '2026-12-30 16:00:00' } }, 'Dec 30, 2026'],
    [
      {
        last_published: {
          id: 1,
          starting_at: '2026-12-31 03:30:00',
          recipient: { name: 'Morning Group' },
        },
      },
      'Dec 30, 2026 to Morning Group',
    ],
  ])('last sent %j reads "%s" in Chicago', (survey, text) => {
    expect(lastSentText({ id: 1, ...survey })).toBe(text);
  });
});
