/*
 * Checks the paths that the two services request, with FakeBackend standing in for the real
 * backend. Each case makes one service call and compares the path recorded last. The query
 * builders of the staff lists run together with the services, so parameter order and encoding are
 * covered too.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { BackendService } from '../../core/api/backend.service';
import { InvalidRecordIdError } from '../../core/api/rest-resource';
import { FakeBackend } from '../../core/user/testing/core-fakes';
import { AnnouncementsService } from './announcements.service';
import { AutomatedPrivateMessagesService } from './automated-private-messages.service';
import { announcementsPageQuery } from './dashboard-announcements/dashboard-list-announcements.component';
import { automatedMessagesPageQuery } from './dashboard-automated-private-messages/dashboard-list-automated-private-messages.component';

/**
 * Brackets and commas are expected unencoded. These parameters follow `after`, because the service
 * puts that one into the object first.
 */
const UNREAD = 'limit=8&filter[urgency]=2,3&include=creator&fields[creator]=id,name,photo_url';

describe('the announcement and automated message services', () => {
  let backend: FakeBackend;

  // A new backend for each test keeps earlier requests out of `sent`, which the check for an empty
  // list relies on.
  beforeEach(() => {
    backend = new FakeBackend();
    TestBed.configureTestingModule({ providers: [{ provide: BackendService, useValue: backend }] });
  });

  // A rejected call is ignored because the path alone matters here. If nothing was sent the result
  // is undefined, and the comparison fails.
  const sent = async (call: () => Promise<unknown>) => {
    await call().catch(() => undefined);
    return backend.sent.at(-1)?.path;
  };

  // The space in the time becomes %20 while its colons stay. Without team grants `team_id` is left
  // out altogether; grants 11 and 12 give `team_id=11,12`.
  it.each([
    ['the member list', (s: AnnouncementsService) => s.getAnnouncements(), '/api/v1/announcements'],
    [
      'the unread ones without a time',
      (s: AnnouncementsService) => s.getUnreadAnnouncements(),
      `/api/v1/announcements?${UNREAD}`,
    ],
    [
      'the unread ones after a time',
      (s: AnnouncementsService) => s.getUnreadAnnouncements('2027-01-01 10:00:00'),
      `/api/v1/announcements?after=2027-01-01%2010:00:00&${UNREAD}`,
    ],
    [
      'a page of the staff list',
      (s: AnnouncementsService) => s.index(announcementsPageQuery({ limit: 20, offset: 40 }, [])),
      '/api/v1/announcements?include=team&limit=20&offset=40&fields[team]=id,name',
    ],
    [
      'a page of the staff list within team grants',
      (s: AnnouncementsService) =>
        s.index(announcementsPageQuery({ limit: 20, offset: 0 }, [11, 12])),
      '/api/v1/announcements?include=team&limit=20&offset=0&fields[team]=id,name&team_id=11,12',
    ],
    ['a delete', (s: AnnouncementsService) => s.destroy(4), '/api/v1/announcements/4'],
  ])('asks for %s', async (_case, request, path) => {
    const service = TestBed.inject(AnnouncementsService);
    expect(await sent(() => firstValueFrom(request(service)))).toBe(path);
  });

  it('asks for a page of automated private messages with everything the rows show', async () => {
    const service = TestBed.inject(AutomatedPrivateMessagesService);
    expect(
      await sent(() =>
        firstValueFrom(service.index(automatedMessagesPageQuery({ limit: 20, offset: 20 }))),
      ),
    ).toBe(
      '/api/v1/automated-private-messages?include=author,links,media,entry.content,entry.media,entry.links,team&limit=20&offset=20&fields[author]=id,name,photo_url&fields[team]=id,name',
    );
  });

  // A text such as '4/../users' could lead out of the collection. The error is thrown by the call
  // itself, before anyone subscribes, so nothing reaches the backend.
  it.each(['4/../users', -1, 2.5])('puts no id but a whole number into a path: %j', (id) => {
    const service = TestBed.inject(AutomatedPrivateMessagesService);
    expect(() => service.destroy(id as number)).toThrow(InvalidRecordIdError);
    expect(backend.sent).toEqual([]);
  });
});
