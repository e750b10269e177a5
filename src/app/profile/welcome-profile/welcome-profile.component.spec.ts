/*
 * Drives the welcome slide through its public methods and checks what it saves, emits, reports and
 * reloads. Each test calls `render` first, which builds the slide on doubles and hands back the
 * arrays those doubles fill while the slide runs. A test then acts on the slide, lets pending work
 * finish with `settle` where the outcome arrives later, and compares the arrays as a whole, so a
 * repeated or extra call fails too.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { EventBus } from '../../core/events/event-bus.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { createUploadKey } from '../../ui-kit/upload/file-reading';
import { PROFILE_SAVED } from '../my-profile/profile-save';
import { pageDoubles, settle } from '../testing/profile-fakes';
import { WelcomeProfileComponent } from './welcome-profile.component';

/**
 * City, state and photo start out empty, so a value found there later came from the test itself or
 * from a reload.
 */
const NEWBIE: UserInputModel = {
  id: 103,
  name: 'Jordan',
  email: 'newbie@demo.test',
  city: '',
  state: '',
  photo_url: null,
};

/**
 * `save` runs afresh for each update, so a retry gets its own answer. The default answers at once;
 * a test passes a Subject to hold the save open or `throwError` to refuse it.
 */
async function render(save: () => Observable<unknown> = () => of({})) {
  const doubles = pageDoubles(null, []);
  const saves: [unknown, unknown][] = [];
  const reloaded: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...doubles.providers,
      {
        provide: UsersService,
        useValue: {
          update: (id: unknown, body: unknown) => {
            saves.push([id, body]);
            return save();
          },
          // The two reloads leave different marks: the member's id after a save, "me" after a new
          // photo.
          getOrRefresh: async (id: unknown) => {
            reloaded.push(String(id));
            return { ...NEWBIE, name: 'Jordan Lee' };
          },
          refreshMe: async () => {
            reloaded.push('me');
            return { ...NEWBIE, photo_url: 'https://cdn.test/jordan.jpg' };
          },
        },
      },
    ],
  });
  const key = createUploadKey('image:myprofile');
  const fixture = TestBed.createComponent(WelcomeProfileComponent);
  fixture.componentRef.setInput('currentUser', NEWBIE);
  // Has to be set before the first `detectChanges`, because `ngOnInit` reads the key once and
  // subscribes to that one.
  fixture.componentRef.setInput('imageUploadEventKey', key);
  const completed: string[] = [];
  fixture.componentInstance.slideComplete.subscribe((value) => completed.push(value));
  fixture.detectChanges();
  await settle(fixture);
  return { ...doubles, fixture, slide: fixture.componentInstance, saves, reloaded, completed, key };
}

describe('WelcomeProfileComponent', () => {
  it('"Next »" moves on without saving', async () => {
    const { slide, saves, completed } = await render();
    slide.goNext();
    expect(saves).toEqual([]);
    expect(completed).toEqual(['post']);
  });

  it('saves name, city and state only, says so and moves on', async () => {
    const { slide, fixture, saves, toasts, completed, reloaded } = await render();
    slide.setField('name', 'Jordan Lee');
    slide.setField('city', 'Bend');
    slide.setField('state', 'OR');
    await slide.saveProfile();
    // `saveProfile` starts the reload of the member without awaiting it, so the test settles
    // before it looks at `reloaded`.
    await settle(fixture);
    expect(saves).toEqual([
      [
        '103',
        { data: { type: 'user', attributes: { name: 'Jordan Lee', city: 'Bend', state: 'OR' } } },
      ],
    ]);
    expect(toasts).toEqual([PROFILE_SAVED]);
    expect(completed).toEqual(['post']);
    expect(reloaded).toEqual(['103']);
  });

  it('ignores a second "Save" while the first is under way', async () => {
    const answer = new Subject<unknown>();
    const { slide, fixture, saves, completed } = await render(() => answer);
    void slide.saveProfile();
    // The first call sets `requestInProgress` before its first await, so this one returns without
    // reaching `update`.
    void slide.saveProfile();
    await settle(fixture);
    expect(saves).toHaveLength(1);
    answer.next({});
    answer.complete();
    await settle(fixture);
    expect(completed).toEqual(['post']);
  });

  it('after a failed save says so and lets the member try again', async () => {
    const refusal = new HttpErrorResponse({ status: 500 });
    const { slide, saves, toasts, completed } = await render(() => throwError(() => refusal));
    slide.setField('city', 'Bend');
    await slide.saveProfile();
    expect(toasts).toEqual(['Your information could not be saved. Please try again.']);
    expect(completed).toEqual([]);
    expect(slide.requestInProgress()).toBe(false);
    expect(slide.fields().city).toBe('Bend');
    // Goes out only because the refusal cleared `requestInProgress`; were it still set, `saves`
    // would stay at one.
    await slide.saveProfile();
    expect(saves).toHaveLength(2);
  });

  it('shows a new photo once the current user is reloaded, keeping what was typed', async () => {
    const { slide, fixture, key, reloaded } = await render();
    slide.setField('name', 'Jo');
    TestBed.inject(EventBus).publish(key, { data: { photo_url: 'https://cdn.test/jordan.jpg' } });
    await settle(fixture);
    expect(reloaded).toEqual(['me']);
    expect(slide.photo()).toBe('https://cdn.test/jordan.jpg');
    // The reloaded record is called "Jordan" but has the same id, 103, so `fields` keeps the typed
    // "Jo" while the photo changes.
    expect(slide.fields().name).toBe('Jo');
  });
});
