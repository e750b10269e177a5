/*
 * Tests what happens to a typed comment while it is sent, after a failure and when another person
 * signs in. The setup function joins a draft to a conversation state and records its posts and
 * retry offers. Each post is answered by a subject the test controls, so typing, tapping and
 * failing can be placed exactly between sending and the answer.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { deviceOffline } from '../../core/api/backend.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { COMMENT_OFFLINE, CommentDraft, textAfterSend } from './comment-draft';
import { COMMENT_FAILED } from './comment-rules';
import { ConversationState } from './conversation-state.service';

describe('textAfterSend', () => {
  // Each row gives a name, the sent text, the current text and what is kept. If the current text
  // begins with the sent one, only the rest is kept, without the line break or space before it;
  // otherwise it is kept whole.
  it.each([
    ['nothing typed meanwhile', 'Proud of you', 'Proud of you', ''],
    [
      'a second line typed meanwhile',
      'Proud of you',
      'Proud of you\nSee you Friday',
      'See you Friday',
    ],
    ['words typed on the same line', 'Proud', 'Proud of you', 'of you'],
    ['the sent text edited meanwhile', 'Proud of you', 'So proud of you', 'So proud of you'],
    ['the input emptied meanwhile', 'Proud of you', '', ''],
  ])('%s', (_case, sent, current, kept) => {
    expect(textAfterSend(sent, current)).toBe(kept);
  });
});

describe('CommentDraft', () => {
  interface Sent {
    text: string;
    key: string;
    answer: Subject<unknown>;
  }

  // Passing in a state lets two drafts share it, as when a conversation is opened again.
  function setup(state = new ConversationState()) {
    const sends: Sent[] = [];
    const offers: { message: string; retry: () => unknown }[] = [];
    const qv = {
      // Only records the offer; a test calls retry itself when it wants the second attempt.
      offerRetry: async (message: string, retry: () => unknown) =>
        void offers.push({ message, retry }),
    } as unknown as QuorvaneService;
    const draft = new CommentDraft(state, qv, COMMENT_FAILED);
    // Hands back an open subject, so the send stays under way until the test answers or fails it.
    const post = (text: string, key: string) => {
      const answer = new Subject<unknown>();
      sends.push({ text, key, answer });
      return answer;
    };
    const send = () => draft.send(post, () => undefined);
    return { state, draft, sends, offers, send };
  }

  // One value and then completion, the way an HTTP request answers.
  const answer = (sent: Sent) => {
    sent.answer.next({ id: 1 });
    sent.answer.complete();
  };

  it('sends the text it took and keeps what was typed while it was on its way', () => {
    const { draft, sends, send, state } = setup();
    draft.open('entries:42');
    draft.write('Proud of you');
    send();
    draft.write('Proud of you\nSee you Friday');
    // A second tap while it is out sends nothing.
    send();
    // Neither the later typing nor the second tap changed what went out.
    expect(sends.map((s) => s.text)).toEqual(['Proud of you']);
    answer(sends[0]);
    // The sent "Proud of you" is cut from the front, and the line break after it goes too.
    expect(draft.text()).toBe('See you Friday');
    expect(draft.canPost()).toBe(true);
    // The rest is another comment, created with a key of its own.
    expect(state.draft('entries:42')).toMatchObject({ text: 'See you Friday' });
    send();
    expect(sends[1].text).toBe('See you Friday');
    expect(sends[1].key).not.toBe(sends[0].key);
  });

  it.each([
    ['the device offline', deviceOffline('/api/v1/entries/42/comments'), COMMENT_OFFLINE],
    // No answer or no server: the device may well be online, so it is not told it is not.
    ['no answer in time', new HttpErrorResponse({ status: 0 }), COMMENT_FAILED],
    ['a server failure', new HttpErrorResponse({ status: 500 }), COMMENT_FAILED],
  ])('after %s keeps the text and offers a retry with the same key', (_case, error, message) => {
    const { draft, sends, send, offers } = setup();
    draft.open('entries:42');
    draft.write('Proud of you');
    send();
    sends[0].answer.error(error);
    // A failure must not cost the member the text.
    expect(draft.text()).toBe('Proud of you');
    expect(offers.map((o) => o.message)).toEqual([message]);
    offers[0].retry();
    // The retry is the same comment, so it goes out under the same key, unlike the rest of a text
    // in the test above.
    expect(sends.map((s) => s.key)).toEqual([sends[0].key, sends[0].key]);
    answer(sends[1]);
    // Once the retry succeeds, the whole text has been sent and the input is empty.
    expect(draft.text()).toBe('');
  });

  it('keeps unsent texts to the person who typed them', () => {
    const state = new ConversationState();
    state.signedIn(7);
    const first = setup(state);
    first.draft.open('entries:42');
    first.draft.write('Only for my eyes');
    // Kept to show later that another person's draft gets a different key as well as an empty
    // text.
    const keyOfFirst = state.draft('entries:42').idempotencyKey;

    // The same person again (the app restarted its session) finds the text.
    state.signedIn(7);
    const again = setup(state);
    again.draft.open('entries:42');
    expect(again.draft.text()).toBe('Only for my eyes');

    // Another person on the device, with or without a sign-out between, finds nothing.
    for (const change of [() => state.forgetPerson(), () => state.signedIn(8)]) {
      // Each round starts again as person 7 with the text in place, since the round before left
      // person 8 signed in. The first round then signs out before 8 arrives, the second switches
      // directly.
      state.signedIn(7);
      setup(state).draft.open('entries:42');
      state.setDraftText('entries:42', 'Only for my eyes');
      change();
      state.signedIn(8);
      const next = setup(state);
      next.draft.open('entries:42');
      expect(next.draft.text()).toBe('');
      expect(state.draft('entries:42').idempotencyKey).not.toBe(keyOfFirst);
    }
  });
});
