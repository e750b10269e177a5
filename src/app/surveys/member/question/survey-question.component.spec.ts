/*
 * Exercises one question slide through its public methods, outputs and drawn buttons. The show
 * helper creates the component, sets its inputs, and gathers what it emits, so each test can act
 * on the slide and then compare the reports. No flow is involved: what the slide would hand to its
 * parent is read straight from the outputs.
 */
import { TestBed } from '@angular/core/testing';
import { testSettings } from '../../../core/config/testing/test-settings';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { SETTINGS } from '../../../core/settings/settings.token';
import { SurveyAnswer, SurveyQuestionHandle, SurveyQuestionModel } from '../../core/survey.model';
import { QuestionReport, SurveyQuestionComponent } from './survey-question.component';

function show(
  question: SurveyQuestionModel,
  inputs: { response?: SurveyAnswer; canGoBack?: boolean; busy?: boolean } = {},
) {
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: testSettings() },
      { provide: QuorvaneService, useValue: { openLink: () => {} } },
    ],
  });
  const fixture = TestBed.createComponent(SurveyQuestionComponent);
  fixture.componentRef.setInput('question', question);
  fixture.componentRef.setInput('questionCount', 4);
  // Inputs go in before the first change detection, because the slide copies the saved response
  // once, when it initialises; a response set later would not reach the answer.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const reports: QuestionReport[] = [];
  let previous = 0;
  fixture.componentInstance.answered.subscribe((report) => reports.push(report));
  fixture.componentInstance.previous.subscribe(() => (previous += 1));
  const element = fixture.nativeElement as HTMLElement;
  const buttons = () =>
    [...element.querySelectorAll('.question-buttons ion-button')].map((b) => b.textContent?.trim());
  return {
    question: fixture.componentInstance,
    element,
    reports,
    buttons,
    // A function, so that the caller reads the count at that moment; the plain number would stay
    // at the 0 it had when show returned.
    previous: () => previous,
  };
}

/**
 * Order 1 in a survey of 4, as show sets the count, makes the progress text "Question 2/4".
 */
const choice = (handle: SurveyQuestionHandle, options: SurveyQuestionModel['options']) => ({
  id: 11,
  order: 1,
  question: '<p>Pick one</p>',
  options,
  survey_question_type: { id: 1, handle },
});

describe('a question slide', () => {
  it('reports a Multiple Choice answer as soon as an option is chosen', () => {
    const { question, reports } = show(
      choice(SurveyQuestionHandle.MultipleChoice, {
        allow_additional_comments: true,
        options: [{ value: 'Yes' }, 'No'],
      }),
    );
    // The comment has to be set first: choosing an option reports at once, and whatever is typed
    // afterwards is not in that report.
    question.comment.set('Typed first');
    question.choose('No');
    expect(reports).toEqual([
      { questionId: 11, response: { answer: 'No', comment: 'Typed first' } },
    ]);
  });

  it('keeps a Picklist choice until Next, and sends nothing while the flow saves', () => {
    const { question, reports } = show(
      choice(SurveyQuestionHandle.Picklist, { options: ['A', 'B'] }),
      {
        busy: true,
      },
    );
    question.setAnswer('B');
    expect(reports).toEqual([]);
    // The question is not required, so busy alone is what holds this report back.
    question.nextSlide();
    expect(reports).toEqual([]);
  });

  it('starts from the saved answer, offers Previous only with somewhere to go back to', () => {
    const first = show(choice(SurveyQuestionHandle.OpenEnded, { required: true }), {
      response: { answer: 'Earlier', comment: null },
    });
    expect(first.question.answer()).toBe('Earlier');
    expect(first.buttons()).toEqual(['Next']);
    expect(first.element.querySelector('.question-progress')?.textContent).toBe('Question 2/4');
    expect(first.element.querySelector('.question-required')).not.toBeNull();
    // show configures the testing module again, which TestBed refuses once a component has been
    // created. Everything about the first slide must be checked before this point.
    TestBed.resetTestingModule();

    // Options given as an empty list mean neither required nor open to comments, so both marks are
    // absent.
    const later = show(choice(SurveyQuestionHandle.OpenEnded, []), { canGoBack: true });
    expect(later.buttons()).toEqual(['Previous', 'Next']);
    expect(later.element.querySelector('.question-required')).toBeNull();
    expect(later.element.querySelector('.question-comment')).toBeNull();
    later.question.prevSlide();
    expect(later.previous()).toBe(1);
  });
});
