/*
 * Drives the single-picture picker and the multi-file picker from a chosen file to the answer of
 * the upload. Files enter through a faked change event or a fake camera, and the upload service
 * double holds each request open until the test answers it. Results are then read from the event
 * bus or the component outputs, and from the counts of spinners and toasts. The tests therefore
 * pause with settle after a pick and again after an answer, before they look at the effects.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { CameraAdapter, WebCamera } from '../../core/platform/camera.adapter';
import { PlatformService } from '../../core/platform/platform.service';
import { createUploadKey } from './file-reading';
import { IMAGE_UPLOAD_FAILED, MediaUploadError } from './media-upload.model';
import { ImageUploadComponent } from './image-upload.component';
import { MediaUploadComponent } from './media-upload.component';
import { MediaService } from './media.service';

// jsdom's FileReader answers on a later task; a few tasks' time covers it even on a busy machine.
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** Test doubles for the upload, the spinner and the toast. */
class Doubles {
  /**
   * Requests in the order they were made. Each keeps its resolve function, so a test decides when
   * and in what order the answers come; answering null plays a failed upload.
   */
  uploads: { path: unknown; from: unknown; name: string; resolve: (reply: unknown) => void }[] = [];
  /**
   * Totals over all spinners created, not the state of one: presented minus dismissed is how many
   * are still up.
   */
  spinners = { presented: 0, dismissed: 0 };
  toasts: string[] = [];

  providers() {
    return [
      {
        provide: MediaService,
        useValue: {
          uploadImage: (path: unknown, from: unknown, _file: Blob, name: string) =>
            new Promise((resolve) => this.uploads.push({ path, from, name, resolve })),
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async () => ({
            present: async () => void this.spinners.presented++,
            dismiss: async () => void this.spinners.dismissed++,
          }),
        },
      },
      {
        provide: QuorvaneService,
        useValue: { alert: async (text: string) => void this.toasts.push(text) },
      },
      { provide: CameraAdapter, useValue: new WebCamera() },
    ];
  }
}

/**
 * Sets the files by redefining the property, as a script cannot fill a file input with a plain
 * array. It must stay configurable, or a second pick on the same input would throw. Replacing the
 * property fires nothing, so the change event is sent by hand.
 */
function pick(input: HTMLInputElement, ...files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

/**
 * The type given here becomes the prefix of the data URL, which the preview test matches.
 */
const photo = (name = 'a.png') =>
  new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });

@Component({
  imports: [ImageUploadComponent],
  template: `
    <image-upload class="first" [eventKey]="firstKey" uploadFrom="myprofile" />
    <image-upload class="second" [eventKey]="secondKey" [displayLoading]="loading()" />
  `,
})
class TwoPickers {
  /**
   * Both keys share a base and differ only in the number added, such as "#1" and "#2". The counter
   * runs on from test to test, so expectations use these fields and not literal keys.
   */
  readonly firstKey = createUploadKey('image:myprofile');
  readonly secondKey = createUploadKey('image:myprofile');
  /**
   * Bound to the second picker only; the first one leaves displayLoading at its default, which
   * shows the spinner.
   */
  readonly loading = signal(true);
}

describe('image-upload', () => {
  let doubles: Doubles;
  let fixture: ComponentFixture<TwoPickers>;
  let heard: [string, unknown][];

  beforeEach(async () => {
    doubles = new Doubles();
    TestBed.configureTestingModule({ providers: doubles.providers() });
    fixture = TestBed.createComponent(TwoPickers);
    await fixture.whenStable();
    heard = [];
    const bus = TestBed.inject(EventBus);
    const host = fixture.componentInstance;
    // Listens to both events of both pickers before anything is picked, so an event sent under the
    // wrong picker's key would turn up in the list too.
    for (const key of [
      host.firstKey,
      `${host.firstKey}:started` as const,
      host.secondKey,
      `${host.secondKey}:started` as const,
    ]) {
      bus.on(key).subscribe((payload) => heard.push([key, payload]));
    }
  });

  const input = (which: 'first' | 'second') =>
    fixture.nativeElement.querySelector(`.${which} input[type=file]`) as HTMLInputElement;

  it('announces the preview, then the answer, under its own host key only', async () => {
    const host = fixture.componentInstance;
    // Two files are handed over, but this picker takes one: only a.png may be uploaded.
    pick(input('first'), photo(), photo('b.png'));
    await settle();
    // The upload is still unanswered here, so the preview is announced without waiting for the
    // server.
    expect(heard).toEqual([
      [`${host.firstKey}:started`, expect.stringMatching(/^data:image\/png;base64,/)],
    ]);
    expect(doubles.uploads).toHaveLength(1);
    expect(doubles.uploads[0]).toMatchObject({ path: undefined, from: 'myprofile', name: 'a.png' });
    doubles.uploads[0].resolve({ data: { photo_url: 'https://cdn.test/p.png' } });
    await settle();
    expect(heard.map(([key]) => key)).toEqual([`${host.firstKey}:started`, host.firstKey]);
    expect(heard[1][1]).toEqual({ data: { photo_url: 'https://cdn.test/p.png' } });
    expect(doubles.spinners).toEqual({ presented: 1, dismissed: 1 });
  });

  it('shows the failure, takes the spinner down and stays usable for the next picture', async () => {
    pick(input('second'), photo());
    await settle();
    doubles.uploads[0].resolve(null);
    await settle();
    expect(doubles.toasts).toEqual([IMAGE_UPLOAD_FAILED]);
    expect(doubles.spinners).toEqual({ presented: 1, dismissed: 1 });
    expect(input('second').value).toBe('');
    // The preview had already gone out before the failure, so only the final event, the one
    // without the ":started" ending, must be absent.
    expect(heard.filter(([key]) => !key.endsWith(':started'))).toEqual([]);

    // A second pick on the same input must start a second upload, which shows that the failed one
    // left nothing blocked.
    pick(input('second'), photo());
    await settle();
    expect(doubles.uploads).toHaveLength(2);
  });

  it('shows no spinner when asked not to, and still the failure toast', async () => {
    // The input has to reach the picker before the pick, hence the wait for the fixture to settle.
    fixture.componentInstance.loading.set(false);
    await fixture.whenStable();
    pick(input('second'), photo());
    await settle();
    doubles.uploads[0].resolve(null);
    await settle();
    expect(doubles.spinners.presented).toBe(0);
    expect(doubles.toasts).toEqual([IMAGE_UPLOAD_FAILED]);
  });

  it('does nothing when the picker was closed without a choice', async () => {
    // No files are passed, so the change event arrives with an empty list: neither a preview nor
    // an upload may follow.
    pick(input('first'));
    await settle();
    expect(doubles.uploads).toHaveLength(0);
    expect(heard).toEqual([]);
  });

  it('lies over a photo with a white icon unless it uploads into a post', () => {
    // The first picker uploads from "myprofile"; the second sets no uploadFrom and so shows the
    // look without the overlay.
    const [first, second] = fixture.nativeElement.querySelectorAll('image-upload');
    expect(first.classList).toContain('-overlay');
    expect(first.querySelector('quorvane-icon').classList).toContain('-white');
    expect(second.classList).not.toContain('-overlay');
    expect(second.querySelector('quorvane-icon').classList).toContain('-default');
  });
});

describe('media-upload', () => {
  let doubles: Doubles;
  const notices = captureNotices();

  // Switches the spinner off unless a test turns it on again, and subscribes to both outputs
  // before any file is picked. Only "android" changes what the platform double answers; "ios" and
  // "web" give the component the same false.
  function create(platform: 'android' | 'ios' | 'web') {
    doubles = new Doubles();
    TestBed.configureTestingModule({
      providers: [
        ...doubles.providers(),
        { provide: PlatformService, useValue: { isAndroid: () => platform === 'android' } },
      ],
    });
    const fixture = TestBed.createComponent(MediaUploadComponent);
    fixture.componentRef.setInput('displayLoading', false);
    const captured: string[] = [];
    const uploaded: unknown[] = [];
    fixture.componentInstance.mediaCaptured.subscribe((url) => captured.push(url));
    fixture.componentInstance.mediaUploaded.subscribe((reply) => uploaded.push(reply));
    return { fixture, captured, uploaded };
  }

  it.each<['android' | 'ios' | 'web', string[]]>([
    ['android', ['image/*|capture', 'image/*, video/*|capture', 'image/*,video/*|']],
    ['ios', ['image/*,video/*|']],
    ['web', ['image/*,video/*|']],
  ])('offers on %s the inputs %j', async (platform, inputs) => {
    const { fixture } = create(platform);
    await fixture.whenStable();
    const found = Array.from(
      fixture.nativeElement.querySelectorAll('input') as NodeListOf<HTMLInputElement>,
    ).map((element) => `${element.accept}|${element.hasAttribute('capture') ? 'capture' : ''}`);
    expect(found).toEqual(inputs);
    for (const element of fixture.nativeElement.querySelectorAll('input'))
      expect(element.multiple).toBe(true);
  });

  it.each<['android' | 'web', string, string[]]>([
    ['web', 'post', ['Photo or video']],
    ['android', 'post', ['Camera', 'Video', 'Gallery']],
    ['web', 'myprofile', ['Choose pictures or videos']],
    ['android', 'myprofile', ['Take a picture', 'Record a video', 'Choose pictures or videos']],
  ])('on %s from %s names its pickers %j', async (platform, from, names) => {
    const { fixture } = create(platform);
    fixture.componentRef.setInput('uploadFrom', from);
    await fixture.whenStable();
    const inputs = Array.from(
      fixture.nativeElement.querySelectorAll('input') as NodeListOf<HTMLInputElement>,
    );
    // Named by its caption where one shows, else by its label for assistive technology alone.
    const named = inputs.map(
      (input) => input.getAttribute('aria-label') ?? input.closest('label')!.textContent!.trim(),
    );
    expect(named).toEqual(names);
  });

  // Three files make three previews and three separate requests, in the order they were picked.
  it('previews and uploads each of several files on its own, reporting each success', async () => {
    const { fixture, captured, uploaded } = create('web');
    await fixture.whenStable();
    pick(
      fixture.nativeElement.querySelector('input'),
      photo('1.png'),
      photo('2.png'),
      photo('3.png'),
    );
    await settle();
    expect(captured).toHaveLength(3);
    expect(doubles.uploads.map((upload) => upload.name)).toEqual(['1.png', '2.png', '3.png']);
    // Answers arrive in any order.
    doubles.uploads[2].resolve({ data: { id: 3 } });
    doubles.uploads[0].resolve({ data: { id: 1 } });
    doubles.uploads[1].resolve({ data: { id: 2 } });
    await settle();
    // Reported in the order of the answers, 3, 1, 2, and not in the order of picking: no upload
    // waits for an earlier one.
    expect(uploaded).toEqual([{ data: { id: 3 } }, { data: { id: 1 } }, { data: { id: 2 } }]);
  });

  it('reports and shows a failed file while the others still upload', async () => {
    const { fixture, uploaded } = create('web');
    await fixture.whenStable();
    pick(fixture.nativeElement.querySelector('input'), photo('1.png'), photo('2.png'));
    await settle();
    doubles.uploads[0].resolve(null);
    doubles.uploads[1].resolve({ data: { id: 2 } });
    await settle();
    expect(uploaded).toEqual([{ data: { id: 2 } }]);
    expect(doubles.toasts).toEqual([MediaUploadError.Uploading]);
    // The failure is both shown as a toast and logged as an error, exactly once, while the second
    // file's success is still reported.
    expect(notices).toEqual([
      { error: MediaUploadError.Uploading, context: { severity: 'error' } },
    ]);
  });

  it("keeps at most one spinner, the newest upload's, and lets the first to end take it down", async () => {
    const { fixture } = create('web');
    fixture.componentRef.setInput('displayLoading', true);
    await fixture.whenStable();
    pick(fixture.nativeElement.querySelector('input'), photo('1.png'), photo('2.png'));
    await settle();
    // The second upload puts up its own spinner and takes the first one's down: two presented, one
    // dismissed, one showing.
    expect(doubles.spinners).toEqual({ presented: 2, dismissed: 1 });
    doubles.uploads[1].resolve({ data: {} });
    await settle();
    expect(doubles.spinners.dismissed).toBe(2);
    doubles.uploads[0].resolve({ data: {} });
    await settle();
    // The last answer finds no spinner left to remove, so the count stays at 2 and does not reach
    // 3.
    expect(doubles.spinners.dismissed).toBe(2);
  });
});

describe('pickers in the phone app', () => {
  // Stands in for the phone's camera plugin. Being available makes the pickers draw buttons that
  // call these methods in place of file inputs. Each call is noted by name, and null or an empty
  // list stands for a picker closed without a choice.
  class FakeCamera extends CameraAdapter {
    readonly available = true;
    picture: File | null = null;
    gallery: File[] = [];
    readonly calls: string[] = [];

    async getPicture() {
      this.calls.push('picture');
      return this.picture;
    }
    async takePhoto() {
      this.calls.push('photo');
      return this.picture;
    }
    async recordVideo() {
      this.calls.push('video');
      return null;
    }
    async chooseFromGallery(kind: string, multiple: boolean) {
      // Notes the arguments as well, so a test can check which kind of media was asked for and
      // whether several may be chosen.
      this.calls.push(`gallery ${kind} ${multiple}`);
      return this.gallery;
    }
  }

  let camera: FakeCamera;
  let doubles: Doubles;

  beforeEach(() => {
    camera = new FakeCamera();
    doubles = new Doubles();
    // The doubles already provide a web camera. The fake has to come after them, because the last
    // provider of a token wins.
    TestBed.configureTestingModule({
      providers: [
        ...doubles.providers(),
        { provide: CameraAdapter, useValue: camera },
        { provide: PlatformService, useValue: { isAndroid: () => true } },
      ],
    });
  });

  it('takes the picture from the camera plugin instead of a file input', async () => {
    const fixture = TestBed.createComponent(ImageUploadComponent);
    fixture.componentRef.setInput('eventKey', createUploadKey('image:gratitudeInput'));
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('input')).toBeNull();
    const button: HTMLButtonElement = fixture.nativeElement.querySelector('button');

    // The fake still holds no picture, as when the camera is cancelled: the plugin is called but
    // nothing is uploaded.
    button.click();
    await settle();
    expect(camera.calls).toEqual(['picture']);
    expect(doubles.uploads).toHaveLength(0);

    // The same button must work again after the cancelled attempt, this time with a file to
    // upload.
    camera.picture = photo('camera.png');
    button.click();
    await settle();
    expect(doubles.uploads.map((upload) => upload.name)).toEqual(['camera.png']);
  });

  it('offers camera, video camera and gallery on Android, each through the plugin', async () => {
    const fixture = TestBed.createComponent(MediaUploadComponent);
    fixture.componentRef.setInput('displayLoading', false);
    await fixture.whenStable();
    const buttons: HTMLButtonElement[] = Array.from(
      fixture.nativeElement.querySelectorAll('button'),
    );
    expect(buttons).toHaveLength(3);
    camera.gallery = [photo('1.png'), photo('2.png')];
    for (const button of buttons) button.click();
    await settle();
    // Photo and video both answer null here, so the two uploads below come from the gallery alone,
    // which was asked for all kinds with multiple choice on.
    expect(camera.calls).toEqual(['photo', 'video', 'gallery all true']);
    expect(doubles.uploads.map((upload) => upload.name)).toEqual(['1.png', '2.png']);
  });
});
