/*
 * Drives the keyword dialog through its methods and checks the error text, the request, the event
 * and the closing. opened() gives each test a dialog for stream 3 and records the keywords
 * announced on the event bus. A term with a blank is stopped before the backend, a refused one
 * leaves the dialog open with a message, and an accepted one is announced and closes it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { httpFailure } from '../../../core/user/testing/core-fakes';
import { StreamKeywordModel } from '../connect.model';
import { KEYWORD_FAILED, KEYWORD_HAS_SPACE, KEYWORD_IN_USE } from '../stream-rules';
import { ConnectWorld } from '../testing/connect-fakes';
import { SmsKeywordComponent } from './sms-keyword.component';

const KEYWORDS = '/api/v1/sms/streams/3/keywords';
/**
 * A 422 whose detail names the unique key is told as a keyword in use; a plain 500 gets the
 * general text.
 */
const inUse = new HttpErrorResponse({
  status: 422,
  error: { errors: [{ detail: "Duplicate entry 'hope' for key 'keywords_term_unique'" }] },
});

function opened() {
  const world = new ConnectWorld().grantAll();
  TestBed.configureTestingModule({ providers: world.providers() });
  const added: StreamKeywordModel[] = [];
  // Subscribed before the dialog exists, so no event it sends can be missed.
  TestBed.inject(EventBus)
    .on(ClientEvent.SMSKeywordAdded)
    .subscribe((k) => added.push(k));
  const fixture = TestBed.createComponent(SmsKeywordComponent);
  // Set before the first change detection, because the heading shows the stream's title.
  fixture.componentInstance.stream = { id: 3, title: 'Morning' };
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const error = () => {
    fixture.detectChanges();
    return element.querySelector('.sms-keyword-error')?.textContent ?? null;
  };
  return { world, dialog: fixture.componentInstance, element, error, added };
}

describe('the keyword dialog', () => {
  // A blank inside, before or after the term is refused alike; the term is not trimmed for the
  // user.
  it.each(['two words', ' lead', 'trail '])('refuses %j before sending anything', async (term) => {
    const { world, dialog, error } = opened();
    dialog.termChanged(term);
    await dialog.onSubmit();
    expect(error()).toBe(KEYWORD_HAS_SPACE);
    expect(world.backend.sent).toEqual([]);
    // Turns "two words" into "twowords" and " lead" into "lead"; typing a term without blanks
    // takes the error away.
    dialog.termChanged(term.trim().replace(' ', ''));
    expect(error()).toBeNull();
  });

  it.each([
    ['the unique rule', inUse, KEYWORD_IN_USE],
    ['any other failure', httpFailure(500), KEYWORD_FAILED],
  ])('tells a keyword refused for %s and stays open', async (_name, failure, text) => {
    const { world, dialog, error, added } = opened();
    world.backend.answer('POST', KEYWORDS, failure);
    dialog.termChanged('Hope');
    await dialog.onSubmit();
    expect(error()).toBe(text);
    expect(world.dismissedModals).toEqual([]);
    expect(added).toEqual([]);
    // The spinner is dismissed after a failure as well, otherwise it would cover the dialog that
    // stays open.
    expect(world.spinners.map((s) => s.dismissed)).toEqual([true]);
    dialog.termChanged('Hoped');
    expect(error()).toBeNull();
  });

  it('sends the term unchanged, tells the page and closes', async () => {
    const { world, dialog, added, element } = opened();
    expect(element.querySelector('h2')?.textContent).toBe('Add Keyword for Morning');
    world.backend.answer('POST', KEYWORDS, { id: 4, term: 'HOPE', sms_stream_id: 3 });
    dialog.termChanged('HOPE');
    await dialog.onSubmit();
    expect(world.backend.sent[0].body).toEqual({ data: { attributes: { term: 'HOPE' } } });
    // The key's value is not fixed by the test, only that one is sent.
    expect(world.backend.sent[0].idempotencyKey).toBeTruthy();
    // The event carries the record the server answered with, id included, and not the typed term.
    expect(added).toEqual([{ id: 4, term: 'HOPE', sms_stream_id: 3 }]);
    expect(world.dismissedModals).toHaveLength(1);
  });
});
