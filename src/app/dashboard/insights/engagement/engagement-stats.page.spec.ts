import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { AnalyticsService } from '../analytics/analytics.service';
import { EngagementStatsPage, NO_MEMBER } from './engagement-stats.page';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the engagement stats page', () => {
  let asked: { id: number; params: unknown; answer: Subject<unknown> }[];
  captureNotices();

  function open(state: Record<string, unknown> | null) {
    asked = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Router,
          useValue: { currentNavigation: () => (state ? { extras: { state } } : null) },
        },
        {
          provide: AnalyticsService,
          useValue: {
            user: (id: number, params: unknown) => {
              const answer = new Subject<unknown>();
              asked.push({ id, params, answer });
              return answer.asObservable();
            },
          },
        },
      ],
    });
    TestBed.overrideComponent(EngagementStatsPage, {
      remove: { imports: [NavbarComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(EngagementStatsPage);
    fixture.detectChanges();
    return fixture;
  }

  it('asks for the member’s figures up to today, and draws a refusal with Retry', async () => {
    const fixture = open({ user: { id: 101, name: 'Maya' } });
    expect(asked.map((a) => a.id)).toEqual([101]);
    expect(Object.keys(asked[0].params as object)).toEqual(['end']);
    asked[0].answer.error({ status: 404, error: {} });
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[role="alert"]')?.textContent).toContain(
      'This member could not be found.',
    );
    (element.querySelector('[role="alert"] ion-button') as HTMLElement).click();
    expect(asked).toHaveLength(2);
    asked[1].answer.next({ logins_count: { total: 0 } });
    await settle();
    fixture.detectChanges();
    expect(element.querySelector('ion-list')?.textContent).toContain('Total Logins0');
  });

  it('asks for nobody when it was opened without a member', () => {
    const fixture = open(null);
    expect(asked).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(NO_MEMBER);
  });
});
