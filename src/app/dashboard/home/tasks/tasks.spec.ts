/*
 * Exercises the staff tasks code at four levels: the service's completion call, the list on the
 * staff home, the modal that assigns tasks, and the row that shows one. Collaborators are replaced
 * by fakes that record their calls, so tests assert on what was asked as well as on what is shown.
 * In the list suite each read and completion hands back a Subject that the test answers itself,
 * which lets it check the states between request and reply. The modal's fakes answer at once, and
 * the row suites mostly check output derived from one item.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { BackendService } from '../../../core/api/backend.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { captureNotices } from '../../../core/logging/testing/captured-notices';
import { PusherService } from '../../../core/realtime/pusher.service';
import { FakePusherService } from '../../../core/realtime/testing/fake-realtime';
import { UsersService } from '../../../core/user/users.service';
import { PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { AssignTasksComponent } from './assign-tasks.component';
import { DashboardTaskListComponent, taskChannel } from './dashboard-task-list.component';
import { DashboardListItemTaskComponent, taskMeta } from './dashboard-list-item-task.component';
import { UserTask } from './task.model';
import { TasksService } from './tasks.service';

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * awaiting this lets pending async steps finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The same arguments give deeply equal but distinct objects: task(2) is titled 'Task 2' and
 * described 'About Task 2' each time. The toEqual checks on lists rest on that.
 */
const task = (id: number, title = `Task ${id}`): UserTask => ({
  task_id: id,
  title,
  description: `About ${title}`,
});

describe('TasksService', () => {
  it('completes a task with a POST that carries no body, and refuses an id that is no record id', () => {
    const posts: [string, unknown][] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BackendService,
          useValue: { post: (path: string, body: unknown) => (posts.push([path, body]), of({})) },
        },
      ],
    });
    const tasks = TestBed.inject(TasksService);
    // The fake records the POST when it is called, not on subscription, so the returned observable
    // can be dropped here.
    tasks.complete(12);
    expect(posts).toEqual([['/api/v1/tasks/12/complete', null]]);
    // The cast gets a string past the compiler. The refusal has to be thrown by the call itself;
    // an observable that fails later would not satisfy toThrow.
    expect(() => tasks.complete('1/../2' as unknown as number)).toThrow();
  });
});

describe('the task list of the staff home', () => {
  let pusher: FakePusherService;
  // One entry per getUserTasks call, in call order: reads[0] is the first load and reads[1] a
  // retry or reload. The test replies through the entry's answer.
  let reads: { params: Record<string, unknown>; answer: Subject<unknown> }[];
  let completions: { id: number; answer: Subject<unknown> }[];
  captureNotices();

  // The fakes look these variables up when called, so fresh arrays here reach them and no call
  // carries over from an earlier test.
  beforeEach(() => {
    pusher = new FakePusherService();
    reads = [];
    completions = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PusherService, useValue: pusher },
        {
          provide: UsersService,
          useValue: {
            // The id 105 is the one in the channel name 'private-app-user.105.Task' that the tests
            // emit on.
            getCurrentUser: async () => ({ id: 105 }),
            getUserTasks: (params: Record<string, unknown>): Observable<unknown> => {
              const answer = new Subject<unknown>();
              // The params are copied, so a later change to the caller's object cannot alter what
              // was recorded.
              reads.push({ params: { ...params }, answer });
              return answer;
            },
          },
        },
        {
          provide: TasksService,
          useValue: {
            complete: (id: number) => {
              const answer = new Subject<unknown>();
              completions.push({ id, answer });
              return answer;
            },
          },
        },
      ],
    });
  });

  // Emits one value and then completes, as an HTTP read does. A consumer that waits for
  // completion, such as lastValueFrom, would stay pending without the second step.
  const answer = (subject: Subject<unknown>, value: unknown) => {
    subject.next(value);
    subject.complete();
  };

  // Creates the list and waits until its start-up has issued the first read, but leaves that read
  // unanswered. Each test decides how reads[0] ends.
  async function shown() {
    const fixture = TestBed.createComponent(DashboardTaskListComponent);
    fixture.detectChanges();
    await settle();
    return fixture;
  }

  it('asks for five open tasks, shows loading, then the rows or the all-done text', async () => {
    const fixture = await shown();
    // A function, because the text must be taken from the DOM again after each redraw.
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(reads[0].params).toEqual({ 'filter[completed_at]': null, limit: 5 });
    expect(fixture.componentInstance.state()).toBe('loading');
    answer(reads[0].answer, [task(1, 'Post a welcome message')]);
    await settle();
    fixture.detectChanges();
    expect(text()).toContain('Post a welcome message');
    // Nothing is awaited between this event and the redraw, so the list has to take over the
    // announced tasks synchronously. An empty announcement counts as all done.
    pusher.emit(taskChannel(105), 'TaskAssigned', { tasks: [] });
    fixture.detectChanges();
    expect(text()).toContain('You’re all done! Check your Daily Summary');
  });

  it('shows a failed first read as failed, never as all done, and reads again on Retry', async () => {
    const fixture = await shown();
    reads[0].answer.error(new Error('offline'));
    await settle();
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain('Your tasks could not be loaded.');
    // A failed read has no rows to show either, so the all-done text must be ruled out separately
    // from finding the failure text.
    expect(text).not.toContain('all done');
    const retry = (fixture.nativeElement as HTMLElement).querySelector('ion-button');
    (retry as HTMLElement).click();
    // Checked straight after the click, so Retry must start the second read synchronously.
    expect(reads).toHaveLength(2);
  });

  it('replaces the list with the tasks announced on the user’s task channel, as sent', async () => {
    const fixture = await shown();
    answer(reads[0].answer, [task(1)]);
    await settle();
    // Seven tasks, two more than the limit of five the list asks for, show that an announcement is
    // not cut to that limit.
    const announced = [1, 2, 3, 4, 5, 6, 7].map((id) => task(id));
    // The channel name is spelled out rather than built with taskChannel, so a change in how that
    // function forms it fails here.
    pusher.emit('private-app-user.105.Task', 'TaskAssigned', { tasks: announced });
    expect(fixture.componentInstance.userTasks()).toEqual(announced);
  });

  it('sends one completion however often a task is ticked, then reads the list again', async () => {
    const fixture = await shown();
    const list = fixture.componentInstance;
    answer(reads[0].answer, [task(1), task(2)]);
    await settle();
    // The promises are not awaited, because the completion stays open until the test answers it
    // below. Each task(1) is a new object, so repeated ticks must be recognised by id.
    void list.clickSelectBox(task(1));
    void list.clickSelectBox(task(1));
    void list.clickSelectBox(task(1));
    expect(completions.map((c) => c.id)).toEqual([1]);
    answer(completions[0].answer, {});
    await settle();
    expect(reads).toHaveLength(2);
    // Still held while the list is read again.
    void list.clickSelectBox(task(1));
    expect(completions).toHaveLength(1);
    // The second reply leaves out task 1. Only after it has been taken in is the hold on that task
    // expected to be gone.
    answer(reads[1].answer, [task(2)]);
    await settle();
    expect(list.userTasks()).toEqual([task(2)]);
    expect(list.completing().size).toBe(0);
  });

  it('changes nothing and reads nothing again when a completion fails', async () => {
    const fixture = await shown();
    const list = fixture.componentInstance;
    answer(reads[0].answer, [task(1)]);
    await settle();
    // The promise is kept so the test can wait for the failure to be handled. If clickSelectBox
    // rejected, awaiting it would fail the test, so the error must be dealt with inside.
    const done = list.clickSelectBox(task(1));
    completions[0].answer.error(new Error('server error'));
    await done;
    expect(reads).toHaveLength(1);
    expect(list.userTasks()).toEqual([task(1)]);
    // The hold has to be released after a failure too, or the task could not be ticked again.
    expect(list.completing().has(1)).toBe(false);
  });
});

describe('the assign tasks modal', () => {
  let userQueries: Record<string, unknown>[];
  let updates: [string, unknown][];
  // Read at each update call, so a test can refuse one save and accept the next within the same
  // open modal.
  let failUpdate: boolean;
  let dismissed: number;
  let published: string[];

  beforeEach(() => {
    userQueries = [];
    updates = [];
    failUpdate = false;
    dismissed = 0;
    published = [];
    // Keyed by the scope the modal sends. Id 7 is in both lists to test that duplicates are
    // merged, and one name starts in lower case to test the sort.
    const byRole: Record<string, unknown[]> = {
      'ofRole|admin': [
        { id: 5, name: 'alex Morgan' },
        { id: 3, name: 'Zoe Park' },
        { id: 7, name: 'Dana Lee' },
      ],
      'ofRole|super': [
        { id: 7, name: 'Dana Lee' },
        { id: 9, name: 'Chris Hall' },
      ],
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UsersService,
          useValue: {
            index: (params: Record<string, unknown>) => {
              userQueries.push({ ...params });
              return of(byRole[String(params['scope'])] ?? []);
            },
            update: (id: string, body: unknown) => {
              updates.push([id, body]);
              return failUpdate ? throwError(() => new Error('refused')) : of({});
            },
          },
        },
        {
          provide: TasksService,
          useValue: {
            // The categories alternate, so the catalogue order, 4, 2, 8, differs from both the
            // grouped order and the order of ids.
            index: () =>
              of([
                { id: 4, title: 'A', category: 'Members' },
                { id: 2, title: 'B', category: 'Engagement' },
                { id: 8, title: 'C', category: 'Members' },
              ]),
          },
        },
        { provide: IonModalToken, useValue: { dismiss: async () => void dismissed++ } },
        {
          provide: EventBus,
          useValue: { publish: (name: string) => published.push(name), on: () => of() },
        },
      ],
    });
    // With an empty template and no imports, only the class's own logic runs. The override must
    // come before the component is created.
    TestBed.overrideComponent(AssignTasksComponent, { set: { template: '', imports: [] } });
  });

  async function opened() {
    const fixture = TestBed.createComponent(AssignTasksComponent);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  it('lists admins and super admins once each, by name in character order', async () => {
    const modal = await opened();
    expect(userQueries).toEqual([
      {
        sort: 'first_name,asc',
        'fields[user]': 'first_name,last_name,name,id',
        scope: 'ofRole|admin',
      },
      {
        sort: 'first_name,asc',
        'fields[user]': 'first_name,last_name,name,id',
        scope: 'ofRole|super',
      },
    ]);
    // Character order puts capitals before small letters, 'Z' being 90 and 'a' 97, so the
    // lower-case name comes last. A locale-aware sort would put it first.
    expect(modal.allAdmins().map((admin) => admin.name)).toEqual([
      'Chris Hall',
      'Dana Lee',
      'Zoe Park',
      'alex Morgan',
    ]);
    // Categories appear once each, in the order the catalogue first mentions them, not
    // alphabetically.
    expect(modal.categories()).toEqual(['Members', 'Engagement']);
  });

  it('attaches the tasks picked in several categories in one write, in the order picked', async () => {
    const modal = await opened();
    expect(modal.canSubmit()).toBe(false);
    modal.changeAdmin(7);
    modal.changeCategory('Members');
    expect(modal.filteredTasks()?.map((t) => t.id)).toEqual([4, 8]);
    // Three clicks on id 8 pick it, drop it and pick it again. After the second, an admin is
    // chosen but no task is, so submitting stays barred. Each click passes a new object, so the
    // toggle cannot depend on object identity.
    modal.clickSelectBox({ id: 8, title: 'C', description: '', category: 'Members' });
    modal.clickSelectBox({ id: 8, title: 'C', description: '', category: 'Members' });
    expect(modal.canSubmit()).toBe(false);
    modal.clickSelectBox({ id: 8, title: 'C', description: '', category: 'Members' });
    // Changing category must keep task 8, which was picked under the previous one.
    modal.changeCategory('Engagement');
    modal.clickSelectBox({ id: 2, title: 'B', description: '', category: 'Engagement' });
    await modal.submit();
    // The admin's id goes out as the string '7' although 7 was chosen as a number. The tasks go as
    // 8 then 2, which is neither id order nor catalogue order.
    expect(updates).toEqual([
      [
        '7',
        {
          data: {
            type: 'user',
            attributes: {},
            relationships: {
              attach: [
                { type: 'task', id: 8 },
                { type: 'task', id: 2 },
              ],
            },
          },
        },
      ],
    ]);
    expect(published).toEqual([ClientEvent.TasksAssigned]);
    expect(dismissed).toBe(1);
  });

  it('stays open with every choice after a failed save, ready to save again', async () => {
    const modal = await opened();
    modal.changeAdmin(3);
    modal.clickSelectBox({ id: 4, title: 'A', description: '', category: 'Members' });
    failUpdate = true;
    // The refused save must not reject out of submit, as awaiting it here would then fail the
    // test.
    await modal.submit();
    expect(dismissed).toBe(0);
    expect(published).toEqual([]);
    expect(modal.selectedAdmin()).toBe(3);
    expect(modal.selectedTasks()).toEqual([{ type: 'task', id: 4 }]);
    failUpdate = false;
    // Nothing is chosen again before this second save, so it works only if the first left the
    // selection intact.
    await modal.submit();
    expect(dismissed).toBe(1);
  });
});

describe('the task row', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  // Times carry no zone and are read as UTC. 07:30 on 10 March is 01:30 that day in Chicago but
  // 21:30 on 9 March in Honolulu, hence the different assigned dates.
  const open = { created_at: '2024-03-10 07:30:00', completed_at: null };
  // 04:30 UTC on 3 November is still 2 November in Chicago, already the 3rd in Kolkata.
  const done = { created_at: '2024-03-10 07:30:00', completed_at: '2024-11-03 04:30:00' };

  it.each([
    ['America/Chicago', 'an open task', open, ['D', 'Assigned at Mar 10, 2024']],
    [
      'America/Chicago',
      'a done task',
      done,
      ['D', 'Assigned at Mar 10, 2024', 'Completed at Nov 2, 2024'],
    ],
    [
      'Asia/Kolkata',
      'a done task',
      done,
      ['D', 'Assigned at Mar 10, 2024', 'Completed at Nov 3, 2024'],
    ],
    ['Pacific/Honolulu', 'an open task', open, ['D', 'Assigned at Mar 9, 2024']],
    ['UTC', 'a task without assignment', undefined, ['D']],
  ])('in %s shows %s with its dates in that zone', (timeZone, _case, pivot, lines) => {
    // The zone must be set before taskMeta runs, because the dates are formatted inside that call.
    process.env['TZ'] = timeZone;
    const meta = taskMeta({ title: 'T', description: 'D', ...(pivot ? { pivot } : {}) });
    // Empty parts are dropped before joining, so the description line, which has no label, reads
    // 'D' without a leading space.
    expect(meta.map((line) => [line.label, line.value].filter(Boolean).join(' '))).toEqual(lines);
    // The first line is the description and is skipped. For a task without assignment nothing is
    // left, and every() holds on an empty list.
    expect(meta.slice(1).every((line) => line.icon === 'calendar')).toBe(true);
  });
});

describe('the task row as drawn', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: {} },
        { provide: PopoverController, useValue: {} },
      ],
    });
  });

  // The item is set before the first change detection, so the first draw already has it.
  function row(item: unknown): HTMLElement {
    const fixture = TestBed.createComponent(DashboardListItemTaskComponent);
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    ['an open task', { created_at: '2024-03-10 07:30:00', completed_at: null }, false],
    [
      'a done task',
      { created_at: '2024-03-10 07:30:00', completed_at: '2024-03-11 07:30:00' },
      true,
    ],
  ])('shows %s with a box that only shows its state', (_case, pivot, ticked) => {
    const box = row({ title: 'Invite five members', description: 'D', pivot }).querySelector(
      'ion-checkbox',
    ) as HTMLIonCheckboxElement;
    expect(box.checked).toBe(ticked);
    // Disabled in both cases: the box reflects completed_at and cannot be ticked from the row.
    expect(box.disabled).toBe(true);
  });

  it('shows no box for a task that was never assigned, and no actions button', () => {
    const element = row({ title: 'Invite five members', description: 'D' });
    expect(element.querySelector('ion-checkbox')).toBeNull();
    // Confirms that the row was drawn at all; otherwise the missing box and button would prove
    // nothing.
    expect(element.textContent).toContain('Invite five members');
    expect(element.querySelector('[aria-label="Actions"]')).toBeNull();
  });
});
