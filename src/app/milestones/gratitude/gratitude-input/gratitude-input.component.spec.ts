/*
 * Renders two gratitude inputs in one host and checks what they post and what stays in them when a
 * post fails. `setup` wires the fakes and returns both inputs; a test starts a post without
 * awaiting it, lets `flush` carry it to the fake entries service, and settles it with `answer` or
 * `fail`. That order is needed because there is no reply to settle before the request is recorded.
 * `entries` and `alertOptions` are shared variables that `setup` replaces, so a test has to call
 * it first.
 */
import { ChangeDetectionStrategy, Component, viewChildren } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, Subject } from 'rxjs';
import { GaService } from '../../../core/analytics/ga.service';
import { WriteOptions } from '../../../core/api/backend.service';
import { EntryTypesService } from '../../../core/entry-types/entry-types.service';
import { EventBus } from '../../../core/events/event-bus.service';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { Logger } from '../../../core/logging/logger';
import { EntriesService } from '../../../stream/entries/entries.service';
import { MediaService } from '../../../ui-kit/upload/media.service';
import { GratitudeInputComponent, POST_FAILED } from './gratitude-input.component';

/** Creates the test answers one by one. */
class FakeEntries {
  /**
   * Kept in order of arrival, so index 0 is the first post. The key is recorded beside the body so
   * that a retry can be compared with the attempt before it.
   */
  readonly calls: { body: unknown; key?: string; reply: Subject<unknown> }[] = [];
  createEntry(body: unknown, options?: WriteOptions): Observable<unknown> {
    const reply = new Subject<unknown>();
    this.calls.push({ body, key: options?.idempotencyKey, reply });
    // The reply stays open, which keeps the post in progress until the test settles it.
    return reply;
  }
  answer(value: unknown = { id: 1 }): void {
    // With no call recorded the index is -1 and reading `reply` throws, so a flush has to come
    // first.
    const last = this.calls[this.calls.length - 1].reply;
    last.next(value);
    last.complete();
  }
  fail(error: unknown): void {
    this.calls[this.calls.length - 1].reply.error(error);
  }
  /**
   * The default is worked out at each call, so it means the latest post; `attributes(1)` names the
   * second one whatever follows.
   */
  attributes(call = this.calls.length - 1): Record<string, unknown> {
    return (this.calls[call].body as { data: { attributes: Record<string, unknown> } }).data
      .attributes;
  }
}

/** Two inputs on one screen, as the staff home beneath an open journal. */
@Component({
  imports: [GratitudeInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <gratitude-input />
    <gratitude-input [visibility]="false" [futurePost]="true" />
  `,
})
class TwoInputsHost {
  /**
   * In template order: index 0 has the default settings, index 1 the staff home's. The list fills
   * with the first change detection.
   */
  readonly inputs = viewChildren(GratitudeInputComponent);
}

let entries: FakeEntries;
let alertOptions: { buttons: { text: string; handler?: (value: unknown) => void }[] } | null;

async function setup() {
  entries = new FakeEntries();
  alertOptions = null;
  // The refusal test passes through the component's catch branch, which logs; the mock keeps that
  // out of the test output.
  vi.spyOn(Logger, 'exception').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: EntriesService, useValue: entries },
      { provide: MediaService, useValue: { uploadImage: async () => null } },
      { provide: EntryTypesService, useValue: { IDS: { gratitude: 10 } } },
      { provide: FacilitiesService, useValue: { getCurrent: async () => ({ id: 1 }) } },
      { provide: GaService, useValue: { pushEvent: vi.fn(async () => undefined) } },
      {
        provide: AlertController,
        useValue: {
          // Keeps the options instead of showing an alert, so a test can press a button by calling
          // its handler.
          create: async (options: typeof alertOptions) => {
            alertOptions = options;
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(TwoInputsHost);
  fixture.detectChanges();
  await fixture.whenStable();
  const [journal, staff] = fixture.componentInstance.inputs();
  const element: HTMLElement = fixture.nativeElement;
  const buttons = (index: number) =>
    Array.from(element.querySelectorAll('gratitude-input')[index].querySelectorAll('ion-button'));
  return { fixture, journal, staff, element, buttons, events: TestBed.inject(EventBus) };
}

async function flush(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) {
  // A timer callback runs after the promise callbacks already queued. By then the facility has
  // been awaited, the body built and `createEntry` called.
  await new Promise((resolve) => setTimeout(resolve));
  fixture.detectChanges();
  await fixture.whenStable();
}

/** Lets a post reach the entries service, answers it and waits for the input to take it in. */
async function posted(
  fixture: { detectChanges(): void; whenStable(): Promise<unknown> },
  posting: Promise<void>,
) {
  await flush(fixture);
  entries.answer();
  // Awaited last: the post cannot finish before its answer, so awaiting it any earlier would hang
  // the test.
  await posting;
}

describe('the gratitude input', () => {
  it('keeps a picture to the input it was chosen in', async () => {
    const { fixture, journal, staff, events } = await setup();
    // The started event carries only the preview, which marks a picture as chosen but not yet
    // uploaded.
    events.publish(`${journal.imageUploadEventKey}:started`, 'data:image/png;base64,AAAA');
    fixture.detectChanges();
    expect(journal.uploadedImage()).toBe('data:image/png;base64,AAAA');
    expect(staff.uploadedImage()).toBeNull();

    journal.setText('Grateful');
    staff.setText('Grateful too');
    // The journal's picture is still on its way: only the staff input may post.
    expect(journal.canSubmit()).toBe(false);
    expect(staff.canSubmit()).toBe(true);

    // 42 is a positive whole number, so it is taken as the media id, and the same event marks the
    // upload as done.
    events.publish(journal.imageUploadEventKey, { data: { id: 42 } });
    expect(journal.canSubmit()).toBe(true);
    await posted(fixture, staff.postGratitude());
    // The staff input posted first, so its body is call 0 and must carry no trace of the journal's
    // picture.
    expect(entries.calls[0].body).not.toHaveProperty('data.relationships.attach');
    await posted(fixture, journal.postGratitude());
    expect((entries.calls[1].body as { data: object }).data).toHaveProperty(
      'relationships.attach',
      [{ type: 'media', id: 42 }],
    );
  });

  it('keeps the text after a refusal, says why, and retries as the same create', async () => {
    const { fixture, journal, element } = await setup();
    // One character over the 280 the counter starts from, hence -1. Submitting is still allowed at
    // this length; the refusal comes from the answer.
    journal.setText('a'.repeat(281));
    fixture.detectChanges();
    expect(element.querySelector('.gratitude-counter')?.textContent?.trim()).toBe('-1 remaining');

    const posting = journal.postGratitude();
    // Read before anything is awaited: the lock is set synchronously when the post starts.
    expect(journal.canSubmit()).toBe(false);
    await flush(fixture);
    entries.fail(
      new HttpErrorResponse({
        status: 422,
        error: { message: 'The gratitude is too long.' },
      }),
    );
    // Resolves despite the 422, because the component catches the failure and turns it into its
    // error text.
    await posting;
    fixture.detectChanges();
    expect(journal.text()).toBe('a'.repeat(281));
    expect(element.querySelector('[role="alert"]')?.textContent?.trim()).toBe(
      POST_FAILED.withDetail('The gratitude is too long.'),
    );
    expect(journal.canSubmit()).toBe(true);

    const again = journal.postGratitude();
    await flush(fixture);
    entries.answer();
    await again;
    // The failed attempt left the key alone, so both requests present themselves as one create.
    expect(entries.calls[1].key).toBe(entries.calls[0].key);
    expect(journal.text()).toBe('');
    expect(journal.getCharCount()).toBe(280);

    journal.setText('Next one');
    const next = journal.postGratitude();
    await flush(fixture);
    entries.answer();
    await next;
    // The success in between reset the input and drew a new key, which makes this a separate
    // create.
    expect(entries.calls[2].key).not.toBe(entries.calls[0].key);
  });

  it('posts later from the staff home, visible to the team whatever the toggle said', async () => {
    const { fixture, journal, staff, buttons } = await setup();
    expect(buttons(0).map((b) => b.textContent?.trim())).toEqual(['Post Now']);
    expect(buttons(1).map((b) => b.textContent?.trim())).toEqual(['Post Later', 'Post Now']);

    // Switches the staff input to private, yet its `visibility` is false, so the payload ignores
    // the toggle and the post goes out as `team`.
    staff.toggleVisibility();
    staff.setText('Grateful for the team');
    await staff.showPostOptions();
    const post = alertOptions!.buttons.find((button) => button.text === 'Post')!;
    // The alert hands over the radio's value as a string; `'2'` becomes 2 days. The handler
    // returns no promise to await, hence a flush on either side of the answer.
    post.handler!('2');
    await flush(fixture);
    entries.answer();
    await flush(fixture);
    expect(entries.attributes()).toMatchObject({ visibility: 'team' });
    expect(String(entries.attributes()['created_at'])).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);

    journal.toggleVisibility();
    journal.setText('Just for me');
    await posted(fixture, journal.postGratitude());
    // Here the toggle counts: one flip from the public default gives `self`. Posting without days
    // leaves the creation time out.
    expect(entries.attributes(1)).toMatchObject({ visibility: 'self' });
    expect(entries.attributes(1)).not.toHaveProperty('created_at');
  });

  it('replaces typed text with a starter and leaves the caret after it', async () => {
    const { fixture, journal, element } = await setup();
    journal.setText('Something typed');
    fixture.detectChanges();
    const chip = element.querySelector<HTMLElement>('gratitude-input ion-chip')!;
    chip.click();
    fixture.detectChanges();
    const field = element.querySelector<HTMLElement>('gratitude-input .gratitude-field')!;
    expect(journal.text()).toBe("I'm thankful for ");
    expect(document.activeElement).toBe(field);
    const selection = document.getSelection()!;
    expect(selection.isCollapsed).toBe(true);
    // The caret may be reported on the field itself or on the text node inside it, so both are
    // accepted.
    expect(selection.anchorNode === field || field.contains(selection.anchorNode)).toBe(true);
  });
});
