import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { EntryModel } from '../entries/entry.model';
import { PinnedService } from '../entries/pinned.service';
import { entry } from '../testing/stream-fixtures';
import { PINNED, PIN_FAILED, PinnedComponent, UNPINNED, UNPIN_FAILED } from './pinned.component';

const ADMIN = { id: 105, roles: [{ handle: 'admin', pivot: { team_id: '' } }] };
const MEMBER = { id: 101, roles: [{ handle: 'member', pivot: { team_id: 11 } }] };

/**
 * Configures the test module before the first inject, since TestBed accepts no providers once it
 * has been instantiated. Without answers, create replies with pin 9 for the shown entry and
 * destroy with an empty object. The shown record is passed uncopied, so changes the component
 * makes to it are visible to the test.
 */
async function render(
  user: Partial<UserInputModel>,
  shown: EntryModel,
  answers: { create?: () => Observable<unknown>; destroy?: () => Observable<unknown> } = {},
) {
  const toasts: string[] = [];
  const pinned: number[] = [];
  const create = vi.fn(answers.create ?? (() => of({ id: 9, entry_id: shown.id })));
  const destroy = vi.fn(answers.destroy ?? (() => of({})));
  TestBed.configureTestingModule({
    providers: [
      { provide: UsersService, useValue: { getCurrentUser: async () => user } },
      { provide: PinnedService, useValue: { create, destroy } },
      { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
    ],
  });
  // Subscribed before the component exists, so no pin it announces is missed. Unpins travel under
  // another event and never reach this list.
  TestBed.inject(EventBus)
    .on(ClientEvent.EntryPinned)
    .subscribe((e) => pinned.push(e.id));
  const fixture: ComponentFixture<PinnedComponent> = TestBed.createComponent(PinnedComponent);
  fixture.componentRef.setInput('entry', shown);
  fixture.detectChanges();
  await settle(fixture);
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    toasts,
    pinned,
    create,
    destroy,
    // Tells three states apart: null when there is no button, an empty text for the outline icon
    // alone, and "Pinned" for the labelled button.
    shown: () => element.querySelector('button')?.textContent?.trim() ?? null,
    tap: async () => {
      element.querySelector('button')?.click();
      await settle(fixture);
    },
  };
}

/**
 * Each round waits for a timer, which lets pending promise callbacks run first, and then renders
 * what they changed. The user look-up, for example, must resolve before canEdit can bring up the
 * button.
 */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }
}

/**
 * A function rather than a constant: the component overwrites pinned in place, so a shared record
 * would carry one test's pin into the next.
 */
const pinnedEntry = () => entry(11, { type: { id: 5, handle: 'topic' }, pinned: { id: 3 } });
const unpinnedEntry = () => entry(11, { type: { id: 5, handle: 'topic' }, pinned: null });

describe('the pin toggle', () => {
  beforeEach(() => Logger.useSender(async () => undefined));
  afterEach(() => Logger.useSender(null));

  it('shows a member "Pinned" on a pinned entry and nothing on an unpinned one; a tap changes nothing', async () => {
    const onPinned = await render(MEMBER, pinnedEntry());
    expect(onPinned.shown()).toBe('Pinned');
    await onPinned.tap();
    expect(onPinned.destroy).not.toHaveBeenCalled();
    expect(onPinned.shown()).toBe('Pinned');

    // The module is already instantiated by the first render, so it must be reset before render
    // can configure it again.
    TestBed.resetTestingModule();
    expect((await render(MEMBER, unpinnedEntry())).shown()).toBeNull();
  });

  it('pins for an administrator, keeps the pin in the record and moves the entry to the pinned slot', async () => {
    const shown = unpinnedEntry();
    const toggle = await render(ADMIN, shown);
    expect(toggle.shown()).toBe('');
    await toggle.tap();
    expect(toggle.create).toHaveBeenCalledWith(11);
    expect(shown.pinned).toEqual({ id: 9, entry_id: 11 });
    expect(toggle.pinned).toEqual([11]);
    expect(toggle.toasts).toEqual([PINNED]);
    expect(toggle.shown()).toBe('Pinned');
  });

  it('stays unpinned after a failed pin, and the next tap tries to pin again', async () => {
    // Read at each call of create, so the same component meets a failure first and a success on
    // the second tap.
    let fail = true;
    const shown = unpinnedEntry();
    const toggle = await render(ADMIN, shown, {
      create: () => (fail ? throwError(() => new Error('500')) : of({ id: 9 })),
    });
    await toggle.tap();
    expect(toggle.toasts).toEqual([PIN_FAILED]);
    expect(toggle.pinned).toEqual([]);
    expect(shown.pinned).toBeNull();
    fail = false;
    await toggle.tap();
    expect(toggle.create).toHaveBeenCalledTimes(2);
    expect(toggle.pinned).toEqual([11]);
  });

  it.each([
    ['succeeds', () => of({}), UNPINNED],
    ['fails', () => throwError(() => new Error('500')), UNPIN_FAILED],
  ])('unpins at once and announces nothing when the unpin %s', async (_n, destroy, toast) => {
    const shown = pinnedEntry();
    const toggle = await render(ADMIN, shown, { destroy });
    await toggle.tap();
    expect(toggle.destroy).toHaveBeenCalledWith(3);
    // The pin stays cleared in both cases: a failed unpin changes the toast but does not bring pin
    // 3 back.
    expect(shown.pinned).toBeNull();
    expect(toggle.shown()).toBe('');
    expect(toggle.toasts).toEqual([toast]);
    expect(toggle.pinned).toEqual([]);
  });

  it.each([
    ['unpinned', ClientEvent.EntryUnpinned, pinnedEntry, null, null],
    ['pinned', ClientEvent.EntryPinned, unpinnedEntry, { id: 4 }, 'Pinned'],
  ] as const)(
    'follows the entry %s on another list: its own copy changes too',
    async (_case, event, start, pin, shown) => {
      // The copy and the published record are separate objects with the same id 11; the component
      // skips an event that carries its own object.
      const copy = start();
      const toggle = await render(MEMBER, copy);
      TestBed.inject(EventBus).publish(event, { ...start(), pinned: pin });
      await settle(toggle.fixture);
      expect([copy.pinned, toggle.shown()]).toEqual([pin, shown]);
      // Another entry's pin changes nothing here.
      TestBed.inject(EventBus).publish(event, { ...entry(12), pinned: pin ? null : { id: 5 } });
      await settle(toggle.fixture);
      expect(copy.pinned).toEqual(pin);
    },
  );

  it('announces its unpin, so the other copies and the lists follow', async () => {
    const toggle = await render(ADMIN, pinnedEntry());
    const unpinned: number[] = [];
    TestBed.inject(EventBus)
      .on(ClientEvent.EntryUnpinned)
      .subscribe((e) => unpinned.push(e.id));
    await toggle.tap();
    expect(unpinned).toEqual([11]);
  });
});
