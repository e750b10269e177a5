/*
 * Checks the pure functions that move a member through a survey and decide when a response is
 * completed. States are written with `at`, the slide first and then the slides that Previous would
 * return to, oldest first. Most expectations use a survey of five questions, so 4 is the last
 * question and 5 the thanks slide.
 */
import {
  RESOURCE_SLIDE,
  SlideState,
  advancedLabel,
  afterSave,
  completesOnSave,
  hasResource,
  isOpen,
  isThanksSlide,
  needsCompletingSave,
  nextQuestionOf,
  slidePrev,
  startState,
  startSurvey,
} from './taking-rules';

const at = (slide: number, ...stack: number[]): SlideState => ({ slide, stack });

describe('the taking state machine', () => {
  // A survey of five questions (orders 0 to 4); the thanks slide is 5.
  const COUNT = 5;

  // Columns: the case, the state before, the reply's next question, the state after. From slide 2
  // a reply of 2 would stand still, so it becomes 3 and 2 is remembered; a reply of 9 is cut to 5.
  it.each([
    ['false: the following slide', at(1, 0), false, at(2, 0, 1)],
    ['the current slide: one on', at(2, 0, 1), 2, at(3, 0, 1, 2)],
    ['a later question: a skip', at(1, 0), 3, at(3, 0, 1)],
    ['a lower question: back, without a stack entry', at(3, 0, 1, 2), 1, at(1, 0, 1, 2)],
    ['the number of questions: the thanks slide', at(1, 0), 5, at(5, 0, 1)],
    ['past the number of questions: still the thanks slide', at(1, 0), 9, at(5, 0, 1)],
    [
      'false on the last question: the thanks slide',
      at(4, 0, 1, 2, 3),
      false,
      at(5, 0, 1, 2, 3, 4),
    ],
  ])('a reply naming %s', (_, from, next, to) => {
    expect(afterSave(from, next as number | false, COUNT)).toEqual(to);
  });

  // 0 is a real question order and must not be taken for false; the text '3' is refused although
  // it looks like a number.
  it.each([
    [{ next_question: false }, false],
    [{ next_question: 3 }, 3],
    [{ next_question: 0 }, 0],
    [{ next_question: '3' }, false],
    [{ next_question: 2.5 }, false],
    [{ next_question: -1 }, false],
    [{}, false],
    [null, false],
  ])('reads the next question of %j as %s', (meta, next) => {
    expect(nextQuestionOf(meta)).toBe(next);
  });

  it('goes back along the slides moved through; with nothing to go back to it stays', () => {
    // Answered 0, skipped from 1 to 3: Previous returns to 1, then to 0.
    const skipped = afterSave(afterSave(at(0), false, COUNT), 3, COUNT);
    // Slide 2 was never shown, so it is not on the stack: 0 is pushed on the way to 1, and 1 on
    // the way to 3.
    expect(skipped).toEqual(at(3, 0, 1));
    expect(slidePrev(skipped)).toEqual(at(1, 0));
    expect(slidePrev(slidePrev(skipped))).toEqual(at(0));
    const first = at(0);
    // `toBe` asks for the very same object, not an equal one: with an empty stack the state is
    // returned untouched.
    expect(slidePrev(first)).toBe(first);
  });

  it('starts on the resource slide only for a survey with instructions, a link or media', () => {
    expect(startState({ id: 1, instructions: 'Read this first' })).toEqual(at(RESOURCE_SLIDE));
    expect(startState({ id: 1, links: [{ id: 2, url: 'https://example.test' }] }).slide).toBe(-1);
    expect(hasResource({ id: 1, media: [{ id: 3 } as never] })).toBe(true);
    // Empty text and empty lists count as no resource, just as missing ones do.
    expect(startState({ id: 1, instructions: '', links: [], media: [] })).toEqual(at(0));
    expect(startState(undefined)).toEqual(at(0));
    // "Start Survey" leaves nothing to go back to on the first question.
    expect(startSurvey(at(RESOURCE_SLIDE))).toEqual(at(0));
  });

  // Slide 3 gives 3 + 1 = 4, below 5; slide 4 gives 5 and completes. The last two rows show that
  // `completed` may come as 1 or 0.
  it.each([
    // slide, saved response, completes on save
    [3, null, false],
    [4, null, true],
    [2, { id: 1, completed: 1 }, true],
    [2, { id: 1, completed: 0 }, false],
  ])('a save on slide %s with response %j completes it: %s', (slide, response, completes) => {
    expect(completesOnSave(slide, COUNT, response)).toBe(completes);
  });

  it('asks for a completing save only when a reply leads to the end of an incomplete response', () => {
    expect(needsCompletingSave(at(5, 0, 2), COUNT, { id: 1, completed: false })).toBe(true);
    expect(needsCompletingSave(at(5, 0, 2), COUNT, { id: 1, completed: true })).toBe(false);
    // 0 >= 0 would hold, so the count must also be above 0, or an empty survey would open on its
    // thanks slide.
    expect(needsCompletingSave(at(3, 0, 2), COUNT, { id: 1, completed: false })).toBe(false);
    // Without questions there is no end to reach.
    expect(isThanksSlide(0, 0)).toBe(false);
  });

  it('labels slides from 0 for analytics', () => {
    expect(advancedLabel(1, COUNT)).toBe('Slide 1 of 5');
    expect(advancedLabel(5, COUNT)).toBe('Slide 5 of 5');
  });

  it('counts an instance open until its end, read as UTC', () => {
    // Months count from 0 in `Date.UTC`, so this is 2 January, noon. The end itself is already
    // closed: one second later is open, the same second is not.
    const now = new Date(Date.UTC(2027, 0, 2, 12, 0, 0));
    expect(isOpen({ id: 1, ending_at: '2027-01-02 12:00:01' }, now)).toBe(true);
    expect(isOpen({ id: 1, ending_at: '2027-01-02 12:00:00' }, now)).toBe(false);
    expect(isOpen({ id: 1 }, now)).toBe(true);
  });
});
