/*
 * Covers the wording that names reward winners: first the card's heading, built by passing a
 * made-up entry through `rewardUsers` and then `earnedHeading`, then the instant-win message for
 * one and for several rewards.
 */
import type { EntryModel } from '../../stream/entries/entry.model';
import { instantWinText } from '../notices/cm-instant-win-message.component';
import { earnedHeading, rewardUsers } from './reward-card.rules';

/**
 * The response's id differs from its author's, as in response 109 by member 9, so a mix-up of the
 * two would show.
 */
const by = (id: number, name: string) =>
  ({ id: 100 + id, author: { id, name } }) as unknown as EntryModel;
const entry = (...children: EntryModel[]) => ({ id: 1, children }) as unknown as EntryModel;

describe('the reward card', () => {
  it.each([
    [['Ann'], 'Ann earned'],
    [['Ann', 'Bob'], 'Ann and Bob earned'],
    [['Ann', 'Bob', 'Cy'], 'Ann, Bob, Cy earned'],
    [['Ann', 'Bob', 'Cy', 'Dee'], 'Ann, Bob and 2 others earned'],
    [['Ann', 'Bob', 'Cy', 'Dee', 'Eve'], 'Ann, Bob and 3 others earned'],
  ])('names %j as "%s"', (names, heading) => {
    // Ids rise with the position in the list, so sorting by id keeps the names in the order given.
    const users = rewardUsers(entry(...names.map((name, i) => by(i + 1, name))));
    expect(earnedHeading(users)).toBe(heading);
  });

  it('counts a member once, in the order of their ids', () => {
    const users = rewardUsers(entry(by(9, 'Zed'), by(2, 'Bob'), by(9, 'Zed')));
    expect(users.map((user) => user.name)).toEqual(['Bob', 'Zed']);
  });

  it('has nobody to name without responses', () => {
    expect(rewardUsers(entry())).toEqual([]);
    // An entry with no `children` at all has to behave like one with an empty list.
    expect(rewardUsers({ id: 1 } as EntryModel)).toEqual([]);
  });
});

describe('the instant-win text', () => {
  const win = (name: string) => ({ id: 1, created_at: '', reward: { id: 1, name } });

  it('names the one reward right after the congratulation', () => {
    // The pattern is tied to the start only; the rest of the message is left open here.
    expect(instantWinText([win('Coffee Card')])).toMatch(
      /^Congratulations! You just won a Coffee Card\. You can see/,
    );
  });

  it('names no reward when there are several', () => {
    const text = instantWinText([win('Coffee Card'), win('Movie Ticket')]);
    expect(text).toBe(
      'Congratulations! You have multiple unclaimed rewards. You can see your reward history and actions on your account page. Claim your reward below.',
    );
  });
});
