/*
 * Checks the rules for milestone records, the handling of calendar days and the requests sent for
 * both kinds and held milestones. The rules and the day functions are pure and are tested as
 * tables of input and result. The requests go through the real services to a fake backend, which
 * records what was sent so that paths and bodies can be compared exactly.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { InvalidRecordIdError } from '../../core/api/rest-resource';
import { FakeBackend, FakeStorage, fakeBackendProviders } from '../../core/user/testing/core-fakes';
import type { UserInputModel } from '../../core/user/user.model';
import {
  anyKindOffered,
  editableMilestone,
  offeredMilestoneIds,
  recoveryMilestone,
} from './milestone.model';
import { shownDay, storedDay, today } from './milestone-dates';
import { MilestonesService } from './milestones.service';
import { UserMilestonesService } from './user-milestones.service';

/**
 * The `pivot` id is ten times the kind's id, so the two cannot be mistaken for each other. The
 * cast lets `enabled` be a number, a text, a boolean or absent.
 */
const kind = (id: number, enabled?: unknown) =>
  ({ id, name: `Kind ${id}`, enabled, pivot: { id: id * 10 } }) as never;

describe('the recovery milestone', () => {
  // The mark may come as 1, "1" or true. When two are marked, list order decides and not the id: 4
  // before 2 gives 4.
  it.each([
    ['no list', undefined, null],
    ['an empty list', [], null],
    ['nothing marked', [kind(1, 0), kind(2, false), kind(3)], null],
    ['the number 1', [kind(1, 0), kind(2, 1)], 2],
    ['the text "1"', [kind(1, '1')], 1],
    ['true', [kind(1, true)], 1],
    ['two marked: the first in list order', [kind(4, 1), kind(2, 1)], 4],
  ])('with %s', (_name, milestones, expected) => {
    const user = { milestones } as Pick<UserInputModel, 'milestones'>;
    // Folds a missing result into null, so the table can use one value for "none".
    expect(recoveryMilestone(user)?.id ?? null).toBe(expected);
  });
});

describe('the kinds a team offers', () => {
  // A listed kind counts even when switched off, so `{ '5': true, '3': false }` gives "3,5". Ids
  // sort as numbers, since a text sort would put "10" before "9". An array has keys too, "0" and
  // "1" for two entries, and must not pass for a record of kinds.
  it.each([
    ['a kind switched off and one on', { '5': true, '3': false }, '3,5', true],
    ['one kind switched off', { '3': false }, '3', true],
    ['ids sorted as numbers', { '10': true, '9': true }, '9,10', true],
    ['no kind', {}, '', false],
    ['a list where a record belongs', [1, 2], '', false],
    ['no team preferences', undefined, '', false],
  ])('%s', (_name, allowedMilestones, ids, any) => {
    // An undefined entry removes the team preferences as a whole, not just the kinds within them.
    const user = {
      team_preferences: allowedMilestones === undefined ? undefined : { allowedMilestones },
    } as UserInputModel;
    expect(offeredMilestoneIds(user)).toBe(ids);
    expect(anyKindOffered(user)).toBe(any);
  });

  // `isPublic` wins over `visibility` when it is present: a private record with `isPublic` true
  // shows the switch on.
  it.each([
    ['public', undefined, true],
    ['private', undefined, false],
    ['private', true, true],
  ])('an opened %s milestone (isPublic %s) shows the switch %s', (visibility, isPublic, on) => {
    // The flag is spread in only when given, so the first two cases really lack the key and fall
    // back to `visibility`.
    const opened = editableMilestone({
      id: 7,
      milestone_id: 1,
      origin_date: '2024-01-01',
      visibility,
      ...(isPublic === undefined ? {} : { isPublic }),
    });
    expect(opened).toMatchObject({ id: 7, milestone_id: 1, isPublic: on });
  });
});

describe('a picked day', () => {
  // The offsets are there to tempt a conversion: 23:30 at -08:00 is already March 5 in UTC, and
  // 00:15 at +05:30 is still March 3. "2023-02-29" has the right shape but would roll over to
  // March 1, so it is refused.
  it.each([
    ['2021-03-04', '2021-03-04'],
    // A late-evening pick west of UTC, and one east of it: the day written is the day meant.
    ['2021-03-04T23:30:00-08:00', '2021-03-04'],
    ['2021-03-04T00:15:00+05:30', '2021-03-04'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['03/04/2021', null],
    ['', null],
    [null, null],
  ])('%s is stored as %s in this zone (%s)', (picked, stored) => {
    // The shown day has no leading zero, so the check that follows turns "04" into 4 and looks for
    // " 4, ".
    expect(storedDay(picked)).toBe(stored);
    // Shown as the same day, whatever zone the device is in.
    if (stored) expect(shownDay(picked)).toMatch(new RegExp(` ${Number(stored.slice(8))}, `));
  });

  it('is shown as the abbreviated month, the day and the year', () => {
    expect(shownDay('2022-01-05')).toBe('Jan 5, 2022');
    expect(shownDay('2020-12-31')).toBe('Dec 31, 2020');
  });

  // The instants sit close to local midnight: 07:59 UTC is 23:59 the day before in Los Angeles,
  // and 11:30 UTC is 00:30 the next day in Auckland.
  it.each([
    // 05:30 UTC on Mar 10, 2024: still Mar 9 west of UTC, already Mar 10 east of it.
    ['America/Chicago', '2024-03-10T05:30:00Z', '2024-03-09'],
    ['America/Los_Angeles', '2024-03-10T07:59:00Z', '2024-03-09'],
    ['Asia/Kolkata', '2024-03-10T05:30:00Z', '2024-03-10'],
    ['Pacific/Auckland', '2024-03-09T11:30:00Z', '2024-03-10'],
    ['UTC', '2024-03-10T05:30:00Z', '2024-03-10'],
  ])('is at most today, which in %s at %s is %s', (zone, now, day) => {
    expect(today(Date.parse(now), zone)).toBe(day);
  });

  it("is at most today in the device's own zone", () => {
    // Months count from zero, so 10 is November. The date is built from local parts, which makes
    // the expected day hold in whatever zone the tests run.
    const now = new Date(2024, 10, 3, 23, 45);
    expect(today(now)).toBe('2024-11-03');
  });
});

describe('the milestone requests', () => {
  // The answers are keyed by method and full path, query included, so the paths here have to match
  // what the services build.
  function setUp() {
    const backend = new FakeBackend()
      .answer('GET', '/api/v1/milestones?filter[id]=3,5', [])
      .answer('GET', '/api/v1/milestones?filter[id]=', [])
      .answer('POST', '/api/v1/users/103/milestones', { id: 9 })
      .answer('PATCH', '/api/v1/users/103/milestones/9', { id: 9 })
      .answer('DELETE', '/api/v1/users/103/milestones/9', { id: 9 })
      .answer(
        'GET',
        '/api/v1/users/103/milestones?fields[milestones]=user_milestones.id,name,origin_date,visibility',
        [],
      );
    TestBed.configureTestingModule({ providers: fakeBackendProviders(backend, new FakeStorage()) });
    return {
      backend,
      kinds: TestBed.inject(MilestonesService),
      held: TestBed.inject(UserMilestonesService),
    };
  }

  it('ask for the offered kinds by id, an empty list as an empty parameter', async () => {
    const { backend, kinds } = setUp();
    await firstValueFrom(kinds.offered('3,5'));
    // With no kind offered the request still goes out, carrying an empty filter.
    await firstValueFrom(kinds.offered(''));
    expect(backend.paths()).toEqual([
      '/api/v1/milestones?filter[id]=3,5',
      '/api/v1/milestones?filter[id]=',
    ]);
  });

  it('name the member whose milestone it is in every path', async () => {
    const { backend, held } = setUp();
    await firstValueFrom(held.list(103));
    await firstValueFrom(
      held.create(103, { milestone_id: 1, origin_date: '2024-01-01' }, { idempotencyKey: 'k1' }),
    );
    // The `isPublic` flag does not travel as such: false is sent as `visibility` "private" and
    // true as "public".
    await firstValueFrom(
      held.update(103, 9, { origin_date: '2024-01-02', isPublic: false, milestone_id: 2 }),
    );
    // A null kind must disappear from the body, so an update of the date alone does not touch the
    // kind.
    await firstValueFrom(
      held.update(103, 9, { origin_date: '2024-01-03', isPublic: true, milestone_id: null }),
    );
    await firstValueFrom(held.destroy(103, 9));
    // Compares the whole list, so an extra request, a changed order or an additional body field
    // fails the test. The create alone names the user in its body and carries the idempotency key.
    expect(backend.sent).toEqual([
      {
        method: 'GET',
        path: '/api/v1/users/103/milestones?fields[milestones]=user_milestones.id,name,origin_date,visibility',
      },
      {
        method: 'POST',
        path: '/api/v1/users/103/milestones',
        body: {
          data: {
            type: 'milestone',
            user: 103,
            attributes: { milestone_id: 1, origin_date: '2024-01-01' },
          },
        },
        idempotencyKey: 'k1',
      },
      {
        method: 'PATCH',
        path: '/api/v1/users/103/milestones/9',
        body: {
          data: {
            type: 'milestone',
            attributes: { origin_date: '2024-01-02', visibility: 'private', milestone_id: 2 },
          },
        },
      },
      {
        method: 'PATCH',
        path: '/api/v1/users/103/milestones/9',
        // No kind chosen: the field is left out rather than sent empty.
        body: {
          data: {
            type: 'milestone',
            attributes: { origin_date: '2024-01-03', visibility: 'public' },
          },
        },
      },
      { method: 'DELETE', path: '/api/v1/users/103/milestones/9' },
    ]);
  });

  it('refuse an id that is not a record id before sending anything', () => {
    const { backend, held } = setUp();
    // The error is thrown by the call itself and not through the observable, so no subscription is
    // needed to see it. Put into a path, this text would point at a different record.
    expect(() => held.destroy(103, '9/../1' as never)).toThrow(InvalidRecordIdError);
    // Zero is a number but not a valid record id, so a member without a real id is refused as
    // well.
    expect(() => held.list(0)).toThrow(InvalidRecordIdError);
    expect(backend.sent).toEqual([]);
  });
});
