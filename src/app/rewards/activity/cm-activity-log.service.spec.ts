/*
 * Checks the request `postActivityLog` sends, once for each of two actions, by comparing
 * everything the fake backend recorded.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeBackend, FakeStorage, fakeBackendProviders } from '../../core/user/testing/core-fakes';
import { CmActivity } from './cm-activity';
import { CmActivityLogService } from './cm-activity-log.service';

describe('the rewards activity log', () => {
  // The doubled backslash is only the string escape: the value sent is `App\User`, with one.
  it.each([
    [CmActivity.MilestoneSharedExternal, 12, 'App\\Milestone'],
    [CmActivity.TelehealthSession, 101, 'App\\User'],
  ])(
    'posts %s of %i (%s) with exactly the three attributes and no type',
    async (action, id, type) => {
      const backend = new FakeBackend().answer('POST', '/api/v1/cm/activity-log', {});
      TestBed.configureTestingModule({
        providers: fakeBackendProviders(backend, new FakeStorage()),
      });
      await firstValueFrom(TestBed.inject(CmActivityLogService).postActivityLog(action, id, type));
      // Comparing the whole list proves that one request went out and that `data` holds
      // `attributes` alone, with no `type` beside it.
      expect(backend.sent).toEqual([
        {
          method: 'POST',
          path: '/api/v1/cm/activity-log',
          body: {
            data: { attributes: { action_handle: action, entity_id: id, entity_type: type } },
          },
        },
      ]);
    },
  );
});
