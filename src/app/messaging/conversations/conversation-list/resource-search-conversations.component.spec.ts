/*
 * Checks which query the conversation search bar sends and when. The fake user service answers
 * only once the test calls `release`, so the same steps show that a search of the user's own
 * conversations waits for the user while an unrestricted one goes out at once.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { SearchService } from '../../../core/api/search.service';
import { UsersService } from '../../../core/user/users.service';
import { MAYA, settle } from '../testing/conversation-fakes';
import { ResourceSearchConversationsComponent } from './resource-search-conversations.component';

describe('the conversation search bar', () => {
  it.each([
    [
      'the own conversations',
      true,
      { 'params[filters]': 'participants:101', sort: 'updated_at,desc', q: 'walk & talk' },
    ],
    [
      'all those the server shows (the monitor)',
      false,
      { sort: 'updated_at,desc', q: 'walk & talk' },
    ],
  ])('searches %s, newest activity first', async (_case, useCurrentUser, expected) => {
    const asked: unknown[][] = [];
    // Assigned inside the promise's executor, which runs when the component is created and asks
    // for the user; calling it earlier would fail.
    let release!: (user: typeof MAYA) => void;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UsersService,
          useValue: { getCurrentUser: () => new Promise((resolve) => (release = resolve)) },
        },
        {
          provide: SearchService,
          useValue: {
            query: (index: string, text: string, params: Record<string, unknown>) => {
              // The text is merged in as `q` so that one comparison covers the whole query. It is
              // expected unencoded, ampersand included.
              asked.push([index, { ...params, q: text }]);
              return of([]);
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ResourceSearchConversationsComponent);
    fixture.componentRef.setInput('searchableResource', 'conversations');
    fixture.componentRef.setInput('useCurrentUser', useCurrentUser);
    fixture.detectChanges();
    const typed = fixture.componentInstance.onInput(
      new CustomEvent('ionInput', { detail: { value: 'walk & talk' } }),
    );
    await settle();
    // The own conversations are named by the user, so that search waits for them.
    expect(asked.length).toBe(useCurrentUser ? 0 : 1);
    // In the unrestricted case this changes nothing: the single query is already recorded, and the
    // final comparison shows that no second one follows.
    release(MAYA);
    await typed;
    expect(asked).toEqual([['conversations', expected]]);
  });
});
