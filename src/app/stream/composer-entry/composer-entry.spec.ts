/*
 * Tests the three ways into the composer: the prompt above the stream, the tab bar button and the
 * create button. The modal controller, analytics and user service are replaced by fakes that write
 * into one shared `steps` list, so a single comparison covers both what happened and in which
 * order. The real `NewPostOpener` runs in between.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { GaService } from '../../core/analytics/ga.service';
import { UsersService } from '../../core/user/users.service';
import { NewPostComponent } from '../new-post/new-post.component';
import { NewPostButtonComponent } from './new-post-button.component';
import { StreamCreateButtonComponent } from './stream-create-button.component';
import { StreamNewPostComponent } from './stream-new-post.component';

function setUp() {
  const steps: string[] = [];
  // The promise executor runs at once, so by the time `setUp` returns, this variable holds the
  // real resolver and not the placeholder.
  let releaseUser: (user: object) => void = () => undefined;
  const user = new Promise<object>((resolve) => (releaseUser = resolve));
  const modal = { present: vi.fn(async () => void steps.push('presented')) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ModalController,
        useValue: {
          create: vi.fn(async (opts: { component: unknown }) => {
            // Comparing the class itself works because the opener's dynamic import yields the same
            // `NewPostComponent` as the import above.
            steps.push(opts.component === NewPostComponent ? 'created new post' : 'created other');
            return modal;
          }),
        },
      },
      {
        provide: GaService,
        useValue: {
          pushEvent: async (e: { appEventAction: string; appEventLabel: string }) =>
            void steps.push(`analytics ${e.appEventAction} ${e.appEventLabel}`),
        },
      },
      { provide: UsersService, useValue: { getCurrentUser: () => user } },
    ],
  });
  return { steps, releaseUser };
}

describe('composer entry points', () => {
  it('the prompt is empty until the member is known, then opens the modal after telling its host', async () => {
    const { steps, releaseUser } = setUp();
    const fixture = TestBed.createComponent(StreamNewPostComponent);
    fixture.componentInstance.open.subscribe(() => steps.push('open'));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The first change detection starts the user read, but its promise is still pending, so the
    // row is not rendered.
    expect(el.querySelector('.new-post-prompt')).toBeNull();
    releaseUser({ id: 101, name: 'Pat', photo_url: 'https://cdn.test/p.png' });
    // The component stores the user only after its await resumes, so the test waits before
    // rendering again.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(el.querySelector('.prompt-field')?.textContent).toBe("What's on your mind?");
    // Called directly rather than by a click, so that the test can await the whole opening before
    // comparing the steps.
    await fixture.componentInstance.openNewPostDialog();
    expect(steps).toEqual([
      'open',
      'created new post',
      'presented',
      'analytics Open New Post Prompt',
    ]);
  });

  // The user is never released here: this button does not depend on the member being known.
  it('the tab bar button opens the modal and reports its own label', async () => {
    const { steps } = setUp();
    const fixture = TestBed.createComponent(NewPostButtonComponent);
    await fixture.componentInstance.openNewPostDialog();
    expect(steps).toEqual(['created new post', 'presented', 'analytics Open Tab Bar Button']);
  });

  it('the create button only tells its host', () => {
    const { steps } = setUp();
    const fixture = TestBed.createComponent(StreamCreateButtonComponent);
    const heard: boolean[] = [];
    // Subscribed before the click, because an output does not replay earlier values to late
    // listeners.
    fixture.componentInstance.createPostListener.subscribe((v) => heard.push(v));
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('button') as HTMLButtonElement).click();
    expect(heard).toEqual([true]);
    expect(steps).toEqual([]);
  });
});
