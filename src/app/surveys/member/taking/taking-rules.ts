import { DateHelper } from '../../../core/helpers/date-helper';
import {
  SurveyInstanceModel,
  SurveyModel,
  SurveyResponseModel,
  isCompleted,
} from '../../core/survey.model';

/** The slide of the survey's instructions, link or media, before the first question. */
export const RESOURCE_SLIDE = -1;

/**
 * Where the member is in a survey: the slide shown (the resource slide, a question's order, or
 * the number of questions for the thanks slide) and the slides that Previous returns to.
 */
export interface SlideState {
  readonly slide: number;
  readonly stack: readonly number[];
}

/** A survey with instructions, a link or media starts on its resource slide. */
export function hasResource(survey: SurveyModel | null | undefined): boolean {
  return (
    (survey?.media?.length ?? 0) > 0 ||
    (survey?.links?.length ?? 0) > 0 ||
    (survey?.instructions ?? '').length > 0
  );
}

export function startState(survey: SurveyModel | null | undefined): SlideState {
  return { slide: hasResource(survey) ? RESOURCE_SLIDE : 0, stack: [] };
}

/** "Start Survey": the first question, with nothing to go back to. */
export function startSurvey(state: SlideState): SlideState {
  return { slide: 0, stack: state.stack };
}

/** A move forward remembers where it came from; a move back does not. */
export function slideTo(state: SlideState, target: number): SlideState {
  const stack = state.slide < target ? [...state.stack, state.slide] : state.stack;
  return { slide: target, stack };
}

export function slideNext(state: SlideState): SlideState {
  return { slide: state.slide + 1, stack: [...state.stack, state.slide] };
}

/** Previous: the last slide remembered; with none nothing changes. */
export function slidePrev(state: SlideState): SlideState {
  if (state.stack.length === 0) return state;
  const stack = state.stack.slice(0, -1);
  return slideTo({ slide: state.slide, stack }, state.stack[state.stack.length - 1]);
}

/**
 * The server's choice of the next question: a question's order, or the number of questions for the
 * end. Anything but a whole number from 0 (false, text, a missing meta) means the following slide.
 */
export function nextQuestionOf(
  meta: { next_question?: unknown } | null | undefined,
): number | false {
  const next = meta?.next_question;
  return typeof next === 'number' && Number.isInteger(next) && next >= 0 ? next : false;
}

/**
 * Where a save's reply leads: false to the following slide; the current slide also one on (the
 * server named the question just answered); any other number to that question, an order past the
 * last meaning the thanks slide.
 */
export function afterSave(state: SlideState, next: number | false, count: number): SlideState {
  if (next === false) return slideNext(state);
  const target = next === state.slide ? state.slide + 1 : next;
  return slideTo(state, Math.min(target, count));
}

/** The thanks slide: past the last question of a survey that has questions. */
export function isThanksSlide(slide: number, count: number): boolean {
  return count > 0 && slide >= count;
}

/**
 * Whether a save of the answer on `slide` marks the response completed: the last question by
 * position does, and a response once completed stays so.
 */
export function completesOnSave(
  slide: number,
  count: number,
  response: SurveyResponseModel | null | undefined,
): boolean {
  return slide + 1 >= count || isCompleted(response);
}

/**
 * A reply that leads to the end while the saved response is not completed (a skip to the end from
 * a middle question) calls for one more save that completes it, before the thanks slide shows.
 */
export function needsCompletingSave(
  target: SlideState,
  count: number,
  response: SurveyResponseModel | null | undefined,
): boolean {
  return isThanksSlide(target.slide, count) && !isCompleted(response);
}

/** Analytics count slides from 0: reaching the thanks slide of five questions is "Slide 5 of 5". */
export function advancedLabel(slide: number, count: number): string {
  return `Slide ${slide} of ${count}`;
}

/** Open until its end; an instance without an end stays open. */
export function isOpen(instance: SurveyInstanceModel, now: Date = new Date()): boolean {
  if (!instance.ending_at) return true;
  return now.getTime() < DateHelper.toLocalDate(instance.ending_at).getTime();
}
