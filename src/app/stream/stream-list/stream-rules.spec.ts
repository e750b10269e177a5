/*
 * Checks the pure rules behind the stream list as tables of cases: which parameters a request
 * carries, which entries show, and how posted or refetched entries join the list. Entries come
 * from the `item` fixture, called with an id and optional overrides, and resulting lists are
 * compared by their ids in order. The one piece of shared state touched is the clock, which the
 * empty-list test freezes and then puts back.
 */
import { item } from '../testing/stream-fixtures';
import {
  mergeFirstPage,
  resumeBringsNewPosts,
  shouldShowEntry,
  showsInPinnedSlot,
  streamQuery,
  teamFilterFor,
  withPostedEntry,
} from './stream-rules';
import { urlStringFromParamsObject } from '../../core/api/query-string';
import { EntryModel } from '../entries/entry.model';
import { UserInputModel } from '../../core/user/user.model';

/**
 * The query is compared as one string, so this has to follow the order in which `streamQuery` adds
 * its keys; moving a key there fails the table below although the request would ask for the same.
 */
const FIRST_PAGE =
  '?include=author,type,content,media,links,children,tags,teams&limit=15&filter[scheduled]=0' +
  '&fields[team]=id,name&fields[author]=id,name,photo_url&relationships[links][limit]=1' +
  '&relationships[media][sort]=updated_at,desc&relationships[children][limit]=10' +
  '&relationships[children][sort]=updated_at,desc';

describe('the stream query', () => {
  // The last entry's `updated_at` is what a further page sends as "before", so the date is set on
  // the second item; a reload gets the same list and must leave it out.
  const listed = [item(1), item(2, { updated_at: '2026-03-01 09:15:00' })];

  // A team filter's `scope` takes the place of `team_id`, so no expected string holds both, and a
  // null type adds no type filter.
  it.each([
    ['a reload', true, listed, null, null, `${FIRST_PAGE}&team_id=network`],
    [
      'a further page',
      false,
      listed,
      null,
      null,
      `${FIRST_PAGE}&team_id=network&before=2026-03-01%2009:15:00`,
    ],
    [
      'a reload filtered by team and type',
      true,
      listed,
      teamFilterFor({ id: 12, name: 'Evening Group' }, 'ofAuthorTeam'),
      4,
      `${FIRST_PAGE}&scope=ofAuthorTeam|12&filter[entry_type_id]=4`,
    ],
    [
      'a further page filtered by the "None" team',
      false,
      listed,
      teamFilterFor({ id: '', name: 'None' }, 'ofTeam'),
      null,
      `${FIRST_PAGE}&scope=ofTeam|&before=2026-03-01%2009:15:00`,
    ],
  ])('for %s', (_name, refresh, entries, team, type, expected) => {
    expect(urlStringFromParamsObject(streamQuery(refresh, entries, team, type))).toBe(expected);
  });

  it('asks a further page of an empty list for what is older than a second from now', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second before midnight UTC, so the added second has to carry into the date as well:
    // 23:59:59 on 1 March gives 00:00:00 on 2 March.
    vi.setSystemTime(new Date('2026-03-01T23:59:59Z'));
    try {
      expect(streamQuery(false, [], null, null)['before']).toBe('2026-03-02 00:00:00');
    } finally {
      // Runs even when the expectation throws; otherwise the frozen date would leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('the showing rule', () => {
  const cm = { id: 1, team_preferences: { config: { allow_cm: true } } } as UserInputModel;
  const noCm = { id: 1, team_preferences: { config: { allow_cm: false } } } as UserInputModel;
  // `shouldShowEntry` reads only the media type and the job status here; one video with a status
  // other than complete hides the whole entry.
  const video = (status: string) => ({
    id: 1,
    original: 'v.mp4',
    path: 'v',
    extension: 'mp4',
    mime: 'video/mp4',
    media_type: 'video',
    external_job_status: status,
  });
  // Reward posts are decided first, by `allow_cm` alone, which is why one with null content still
  // shows; for other types a single failing condition is enough to hide the entry.
  const cases: [string, Partial<EntryModel>, UserInputModel, boolean][] = [
    ['a post', {}, noCm, true],
    ['an entry without a type', { type: null }, noCm, false],
    ['an entry without content', { content: null }, noCm, false],
    [
      'a welcome roll-up without content',
      { type: { id: 11, handle: 'welcomeRollup' }, content: null },
      noCm,
      true,
    ],
    ['a scheduled entry', { scheduled: 1 }, noCm, false],
    ['a video still being processed', { media: [video('Progressing')] }, noCm, false],
    ['a processed video', { media: [video('Complete')] }, noCm, true],
    [
      'a reward post where rewards are on, even without content',
      { type: { id: 12, handle: 'cmReward' }, content: null },
      cm,
      true,
    ],
    ['a reward post where rewards are off', { type: { id: 12, handle: 'cmReward' } }, noCm, false],
  ];

  it.each(cases)('shows %s: %s', (_name, overrides, user, shown) => {
    expect(shouldShowEntry(item(1, overrides).node_data, user)).toBe(shown);
  });

  // No case sets a pin, because the function looks at the type and the showing rule only. The
  // plain post is refused for its type, though `shouldShowEntry` accepts it.
  it.each([
    ['post', false],
    ['inspiration', true],
    ['promoted', true],
    ['topic', true],
    ['challenge', true],
  ])('gives a pinned %s the pinned slot: %s', (handle, shown) => {
    expect(showsInPinnedSlot(item(1, { type: { id: 1, handle } }).node_data, noCm)).toBe(shown);
  });
});

describe('live insertion and the resume check', () => {
  const listed = [item(5), item(4)];

  // A null result means there is no new list to take over. Entry 4 sits second, so the duplicate
  // check has to search beyond the top entry.
  it.each([
    ['a new top-level entry goes on top', item(9).node_data, [9, 5, 4]],
    [
      'an entry without a parent field counts as top-level',
      { ...item(9).node_data, parent_id: undefined },
      [9, 5, 4],
    ],
    ['a response is ignored', item(9, { parent_id: 5 }).node_data, null],
    ['an entry already listed is ignored', item(4).node_data, null],
  ])('%s', (_name, posted, ids) => {
    const result = withPostedEntry(listed, posted);
    expect(result?.map((i) => i.node_data.id) ?? null).toEqual(ids);
  });

  // Only the two first ids count: [5] against [5, 4] is no news despite the different lengths.
  it.each([
    ['the same first entry', [item(5), item(4)], [item(5)], false],
    ['a new first entry', [item(5)], [item(6), item(5)], true],
    ['an empty fresh page', [item(5)], [], false],
    ['a fresh page over an empty list', [], [item(6)], true],
  ])('after a resume, %s means new posts: %s', (_name, current, fresh, news) => {
    expect(resumeBringsNewPosts(current, fresh)).toBe(news);
  });

  // In the first case 5 and 4 are in the fresh page and drop out of the old list, leaving 3 and 2
  // to follow 8, 7, 5, 4.
  it.each([
    [
      'posts made while away go on top, deeper pages stay',
      [5, 4, 3, 2],
      [8, 7, 5, 4],
      [8, 7, 5, 4, 3, 2],
    ],
    ['an entry moved up by a change is listed once', [5, 4, 3], [3, 5, 4], [3, 5, 4]],
    ['nothing new changes nothing', [5, 4], [5, 4], [5, 4]],
    ['an empty fresh page keeps the list', [5, 4], [], [5, 4]],
  ])('after the socket came back, %s', (_name, current, fresh, ids) => {
    const merged = mergeFirstPage(
      current.map((id) => item(id)),
      fresh.map((id) => item(id)),
    );
    expect(merged.map((i) => i.node_data.id)).toEqual(ids);
  });
});
