/*
 * Checks the functions that work out a block's badge, face and message line. They depend on
 * nothing but their arguments, so plain conversation objects are enough and no component is
 * rendered.
 */
import { ConversationRecord } from '../conversation.model';
import { MAYA, SAM } from '../testing/conversation-fakes';
import { extraParticipants, firstParticipant, messageLine } from './home-messenger-rules';

const people = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 200 + i, name: `P${i}`, photo_url: `p${i}.png` }));

describe('a block of the home messenger section', () => {
  // The badge is the participant count minus two, so 5 participants give 3.
  it.each([
    [2, 0],
    [3, 1],
    [5, 3],
  ])('with %s participants shows a badge of %s more', (count, badge) => {
    expect(extraParticipants({ id: 1, participants: people(count) })).toBe(badge);
  });

  it('shows the first other participant, or a blank face when there is none', () => {
    expect(firstParticipant({ id: 1, participants: [MAYA, SAM] }, MAYA.id)).toBe(SAM);
    // With only the user present the function builds a new blank object, so this compares by
    // value, where the line above expects the very SAM object.
    expect(firstParticipant({ id: 1, participants: [MAYA] }, MAYA.id)).toEqual({
      name: '',
      photo_url: '',
    });
  });

  // Five characters a time: words(20) has 100, and the added x makes 101. The cut then falls back
  // to the last blank, which leaves 19 whole words, "word" and the dots.
  const words = (n: number) => 'word '.repeat(n);
  it.each<[string, number | null, string | null | undefined, string]>([
    ['the user’s own words', MAYA.id, 'See you there', 'You: See you there'],
    ['someone else’s words', SAM.id, 'See you there', 'See you there'],
    ['no text', SAM.id, undefined, ''],
    ['exactly 100 characters', SAM.id, 'a'.repeat(100), 'a'.repeat(100)],
    ['101 characters with blanks', SAM.id, (words(20) + 'x').slice(0, 101), words(19) + 'word...'],
    ['101 characters without a blank', SAM.id, 'b'.repeat(101), 'b'.repeat(100) + '...'],
  ])('a message line of %s', (_case, author, body, expected) => {
    const conversation: ConversationRecord = {
      id: 1,
      last_message: { id: 1, author_id: author, body },
    };
    expect(messageLine(conversation, MAYA.id)).toBe(expected);
  });
});
