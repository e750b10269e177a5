import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { BackendService } from '../../../core/api/backend.service';
import { urlStringFromParamsObject } from '../../../core/api/query-string';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { Role } from '../../../core/models/gate.model';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { AnalyticsMetricModel } from './analytics.model';
import { AnalyticsService } from './analytics.service';
import { DashboardMetricsComponent } from './dashboard-metrics.component';
import {
  changeIndicator,
  durationLabel,
  homeTileParams,
  metricPeriod,
  shownTotal,
} from './metric-rules';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const roles = (...handles: Role[]) => handles.map((handle) => ({ handle, pivot: { team_id: 11 } }));
const withChange = (change: number): AnalyticsMetricModel => ({
  total: 99,
  groups: { Logins: { total: 12, points: [['This period', 12, change]] } },
});

describe('metric figures', () => {
  it('asks for the example of a 30-day logins tile of an admin', () => {
    const params = homeTileParams(metricPeriod(new Date(2024, 2, 31, 9), 30), {
      id: 42,
      roles: roles(Role.Admin),
    });
    expect(urlStringFromParamsObject(params)).toBe(
      '?end=2024-03-31&start=2024-03-01&client=internal&params=userId,42',
    );
  });

  it.each([
    ['30 days', 30, '2024-03-01', 'Last 30 days'],
    ['7 days', 7, '2024-03-24', 'Last 7 days'],
    ['no duration', null, '2024-03-01', 'Total'],
    ['a duration of 0', 0, '2024-03-01', 'Total'],
  ])('covers %s', (_case, days, start, caption) => {
    expect(homeTileParams(metricPeriod(new Date(2024, 2, 31), days), null).start).toBe(start);
    expect(durationLabel(days)).toBe(caption);
  });

  it('keeps calendar days across the change to summer time', () => {
    // Chicago moves its clocks on 10 March 2024; 30 days before 1 April at 00:30 is still 2 March.
    expect(homeTileParams(metricPeriod(new Date(2024, 3, 1, 0, 30), 30), null)).toMatchObject({
      end: '2024-04-01',
      start: '2024-03-02',
    });
  });

  it.each([
    ['admin and moderator', roles(Role.Admin, Role.Moderator), 'userId,7'],
    ['super admin', roles(Role.Admin, Role.SuperAdmin), undefined],
    ['developer', roles(Role.Developer), undefined],
  ])('sends the user id for a %s only below super admin', (_case, held, expected) => {
    const user: UserInputModel = { id: 7, roles: held };
    expect(homeTileParams(metricPeriod(new Date()), user).params).toBe(expected);
  });

  it.each([
    [0.05, 'neutral'],
    [0.051, 'up'],
    [-0.05, 'neutral'],
    [-0.2, 'down'],
  ])('draws the change %s as %s', (change, expected) => {
    expect(changeIndicator(withChange(change), 'Logins')).toBe(expected);
  });

  it('shows the metric’s total and no arrow for a tile without a group', () => {
    expect(shownTotal(withChange(0.9), null)).toBe(99);
    expect(changeIndicator(withChange(0.9), null)).toBe('neutral');
    expect(shownTotal(withChange(0.9), 'Logins')).toBe(12);
  });
});

describe('the metric tile', () => {
  let requests: { path: string; answer: Subject<unknown> }[];
  let user: Promise<UserInputModel>;
  captureNotices();

  beforeEach(() => {
    requests = [];
    user = Promise.resolve({ id: 105, roles: roles(Role.Admin) });
    TestBed.configureTestingModule({
      providers: [
        { provide: UsersService, useValue: { getCurrentUser: () => user } },
        {
          provide: BackendService,
          useValue: {
            urlStringFromParamsObject,
            get: (path: string): Observable<unknown> => {
              const answer = new Subject<unknown>();
              requests.push({ path, answer });
              return answer;
            },
          },
        },
      ],
    });
  });

  async function tile(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(DashboardMetricsComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  it('loads, then shows the number, the title with its arrow and the caption', async () => {
    const fixture = await tile({
      metricHandle: 'logins',
      title: 'Logins',
      metricGroup: 'Logins',
      duration: 30,
    });
    const element = fixture.nativeElement as HTMLElement;
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toMatch(
      /^\/api\/v1\/analytics\/metrics\/logins\?end=.*&client=internal&params=userId,105$/,
    );
    expect(element.querySelector('[role="status"]')).not.toBeNull();
    expect(element.textContent).not.toContain('Logins');
    requests[0].answer.next(withChange(-0.2));
    await settle();
    fixture.detectChanges();
    expect(element.querySelector('.metric-number')?.textContent).toBe('12');
    expect(element.querySelector('[aria-label="Falling"]')).not.toBeNull();
    expect(element.textContent).toContain('Last 30 days');
  });

  it('shows a failed read with Retry, which asks again', async () => {
    const fixture = await tile({ metricHandle: 'users', title: 'Member Accounts' });
    requests[0].answer.error(new Error('offline'));
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.textContent).toContain('Member Accounts could not be loaded.');
    (element.querySelector('ion-button') as HTMLElement).click();
    await settle();
    expect(requests).toHaveLength(2);
  });

  it('asks nothing when the current user cannot be had', async () => {
    user = Promise.reject(new Error('no user'));
    const fixture = await tile({ metricHandle: 'users', title: 'Member Accounts' });
    expect(requests).toHaveLength(0);
    expect(fixture.componentInstance.state()).toBe('failed');
  });

  it('refuses a handle that would change the path', () => {
    const analytics = TestBed.inject(AnalyticsService);
    expect(() => analytics.metric('../users', {})).toThrow();
    expect(() => analytics.user(Number.NaN)).toThrow();
  });
});
