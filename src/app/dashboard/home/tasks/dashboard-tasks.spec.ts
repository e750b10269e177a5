/*
 * Covers the role check in front of the tasks page and the page's behaviour after a good read, an
 * assignment and a failed read. The page tests share two arrays that are renewed before each test:
 * `answers` is a queue of replies, and `modals` records what the page asked to open. A test must
 * queue its answers before calling `shown`, because rendering starts the first read.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { flush, httpFailure } from '../../../core/user/testing/core-fakes';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { ModalController, PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { DashboardTasksPage } from './dashboard-tasks.page';
import type { TaskUser } from './task.model';
import { TasksService } from './tasks.service';
import { developerOnly } from './tasks.routes';

/**
 * One completed and one open task, so a single holder covers both states of the checkbox.
 */
const alex: TaskUser = {
  id: 105,
  first_name: 'Alex',
  last_name: 'Morgan',
  tasks: [
    {
      id: 1,
      title: 'Post a welcome message',
      description: 'Say hello',
      pivot: { created_at: '2024-03-01 15:00:00', completed_at: '2024-03-02 15:00:00' },
    },
    { id: 2, title: 'Send an announcement', pivot: { created_at: '2024-03-01 15:00:00' } },
  ],
};
const chris: TaskUser = { id: 106, first_name: 'Chris', last_name: 'Bennett', tasks: [] };

describe('who opens the tasks page', () => {
  // A true role becomes a grant with a null team, while false and undefined come back unchanged.
  // That keeps a refusal apart from a role that could not be read.
  it.each([
    ['the developer', true, [{ handle: 'dev', pivot: { team_id: null } }]],
    ['anyone else, super admins included', false, false],
    ['nobody, while the roles cannot be read', undefined, undefined],
  ])('%s', async (_who, role, opens) => {
    expect(await developerOnly({ hasRole: async () => role })).toEqual(opens);
  });
});

describe('the tasks page', () => {
  captureNotices();
  // Each read takes one function from the front, so the order of pushing is the order of the
  // reads; a read with none left throws.
  let answers: (() => Observable<TaskUser[]>)[];
  let modals: unknown[];

  async function shown() {
    TestBed.configureTestingModule({
      providers: [
        { provide: TasksService, useValue: { indexTaskUsers: () => answers.shift()!() } },
        {
          provide: ModalController,
          useValue: {
            // Records the options and returns only `present`, the one method `openAssignTasks`
            // calls on the modal. The assign component itself is not rendered.
            create: async (options: unknown) => {
              modals.push(options);
              return { present: async () => undefined };
            },
          },
        },
        { provide: PopoverController, useValue: {} },
        { provide: NavController, useValue: {} },
      ],
    });
    // Leaves out the navbar and whatever it injects; the schema lets the template keep its
    // `navbar` element, which Angular would otherwise report as unknown.
    TestBed.overrideComponent(DashboardTasksPage, {
      remove: { imports: [NavbarComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(DashboardTasksPage);
    // The first pass runs `ngOnInit` and starts the read, the flush lets its promises settle, and
    // the second pass draws the outcome.
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return fixture;
  }

  const blocks = (fixture: { nativeElement: HTMLElement; detectChanges(): void }) => {
    // Renders first, so a test can call this straight after a flush. Each block becomes a pair of
    // name and task titles, such as `['Chris Bennett', []]`.
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('.dashboard-tasks-holder')].map((block) => [
      block.querySelector('h2')?.textContent?.trim(),
      [...block.querySelectorAll('dashboard-list-item-task h2')].map((h) => h.textContent),
    ]);
  };

  beforeEach(() => {
    answers = [];
    modals = [];
  });

  it('shows each holder in the server’s order with their tasks, and one without any', async () => {
    answers.push(() => of([alex, chris]));
    const fixture = await shown();
    expect(blocks(fixture)).toEqual([
      ['Alex Morgan', ['Post a welcome message', 'Send an announcement']],
      ['Chris Bennett', []],
    ]);
    const boxes = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-checkbox');
    expect([...boxes].map((box) => box.getAttribute('aria-label'))).toEqual([
      'Done: Post a welcome message',
      'Open: Send an announcement',
    ]);
  });

  it('loads again once tasks were assigned, and opens the assign modal', async () => {
    // Two answers for two reads: the first when the page opens, the second after the event. The
    // changed task list shows that the second read took place.
    answers.push(
      () => of([chris]),
      () => of([{ ...chris, tasks: [{ id: 3, title: 'Reply to a lonely post' }] }]),
    );
    const fixture = await shown();
    await fixture.componentInstance.openAssignTasksModal();
    expect(modals).toHaveLength(1);
    // The faked modal cannot save, so the test publishes the event that the assign component sends
    // after a save.
    TestBed.inject(EventBus).publish(ClientEvent.TasksAssigned);
    await flush();
    expect(blocks(fixture)).toEqual([['Chris Bennett', ['Reply to a lonely post']]]);
  });

  it('says a failed read failed, rather than showing no tasks, and reads again on Retry', async () => {
    // The first read fails and the second answer waits for Retry; only a new read can bring Alex
    // Morgan onto the page.
    answers.push(
      () => throwError(() => httpFailure(500)),
      () => of([alex]),
    );
    const fixture = await shown();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.textContent).toContain('The tasks could not be loaded.');
    expect(page.textContent).not.toContain('No tasks have been assigned.');
    page.querySelector<HTMLElement>('list-failed ion-button')!.click();
    await flush();
    expect(blocks(fixture).map(([name]) => name)).toEqual(['Alex Morgan']);
  });
});
