/*
 * Tests the tweet text as a plain function and the share modal as a rendered component. The modal
 * tests go through open(), which swaps the share bridge, facility, analytics and modal services
 * for fakes that record their calls. A test then fires the picture's load event to unlock the
 * buttons, clicks, and waits for pending promises before it reads the records.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GaService } from '../../core/analytics/ga.service';
import type { Facility } from '../../core/facility/facility.model';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Logger } from '../../core/logging/logger';
import { ShareBridge } from '../../core/platform/share';
import { FakeShareBridge } from '../../core/platform/testing/platform-fakes';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { counterTweet } from './counter-share.rules';
import { MilestoneCounterShareModalComponent } from './milestone-counter-share-modal.component';

const IMAGE = 'https://tenant.test/api/milestone-counter/u/1/1-0-5/1/image.png';

/**
 * Leaving out the handle gives social_handles no "twitter" key, while an empty string gives the
 * key with an empty value. counterTweet tells these apart: the first yields no text, the second
 * the text with the placeholder removed.
 */
function facility(twitter?: string, text?: string): Facility {
  return {
    id: 1,
    name: 'Harbor Light',
    social_handles: twitter === undefined ? {} : { twitter },
    preferences: {
      notifications: text === undefined ? {} : { socialShareSobrietyCounter: { twitter: text } },
    },
  };
}

describe('the counter tweet', () => {
  it.each([
    [
      'the handle in place of the first placeholder',
      facility('@harbor', 'Proud of {facility_handle.twitter}!'),
      'Proud of @harbor!',
    ],
    [
      'a second placeholder left as it stands',
      facility('@h', '{facility_handle.twitter} and {facility_handle.twitter}'),
      '@h and {facility_handle.twitter}',
    ],
    [
      'an empty handle leaving nothing',
      facility('', 'Thanks {facility_handle.twitter}'),
      'Thanks ',
    ],
    [
      'a handle with "$" kept as it is',
      facility('$&me', 'By {facility_handle.twitter}'),
      'By $&me',
    ],
    [
      'no text without a twitter entry',
      facility(undefined, 'Proud of {facility_handle.twitter}'),
      '',
    ],
    ['no text with a handle but no tweet text', facility('@harbor'), ''],
    ['no text without a facility', null, ''],
  ])('%s', (_, record, tweet) => {
    expect(counterTweet(record)).toBe(tweet);
  });
});

describe('the counter share modal', () => {
  // Errors are logged in some of these tests on purpose; this sender drops them, and null
  // afterwards takes it out again.
  beforeEach(() => Logger.useSender(async () => undefined));
  afterEach(() => Logger.useSender(null));

  // Null makes the facility lookup reject. It has to be passed explicitly, since leaving the
  // argument out gives the default facility.
  async function open(
    record: Facility | null = facility('@harbor', 'Go {facility_handle.twitter}'),
  ) {
    const shares = new FakeShareBridge();
    const events: unknown[] = [];
    const views: unknown[] = [];
    const dismissed: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ShareBridge, useValue: shares },
        {
          provide: FacilitiesService,
          useValue: {
            getCurrent: () => (record ? Promise.resolve(record) : Promise.reject(new Error('x'))),
          },
        },
        {
          provide: GaService,
          useValue: {
            pushEvent: async (e: unknown) => void events.push(e),
            pushPageView: async (v: unknown) => void views.push(v),
          },
        },
        {
          provide: ModalController,
          useValue: { dismiss: async (d: unknown) => dismissed.push(d) > 0 },
        },
      ],
    });
    // Has to come before createComponent. The schema keeps Angular from reporting elements and
    // properties it does not know in the template.
    TestBed.overrideComponent(MilestoneCounterShareModalComponent, {
      set: { schemas: [NO_ERRORS_SCHEMA] },
    });
    const fixture = TestBed.createComponent(MilestoneCounterShareModalComponent);
    // The required input must be set before the first change detection, because the template reads
    // it and would throw without a value.
    fixture.componentRef.setInput('imageUrl', IMAGE);
    fixture.detectChanges();
    // Lets the facility promise settle, so a later Twitter share already finds the handle.
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Renders before querying, so the disabled state read from the buttons matches the current
    // signals.
    const buttons = () => {
      fixture.detectChanges();
      return [...el.querySelectorAll<HTMLButtonElement>('.share-button')];
    };
    // The load event is dispatched by hand, so no test depends on fetching the address.
    const loadPicture = () => {
      el.querySelector('img')!.dispatchEvent(new Event('load'));
      fixture.detectChanges();
    };
    return { fixture, el, shares, events, views, dismissed, buttons, loadPicture };
  }

  it('keeps the buttons locked behind a spinner until the picture has loaded', async () => {
    const { el, buttons, loadPicture, views } = await open();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(el.querySelector('img')!.hidden).toBe(true);
    expect(buttons().map((b) => [b.getAttribute('aria-label'), b.disabled])).toEqual([
      ['Share to Facebook', true],
      ['Share to Twitter', true],
      ['Share from this device', true],
      ['Share another way', true],
    ]);
    loadPicture();
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(buttons().every((b) => !b.disabled)).toBe(true);
    // One page view, sent on opening; loading the picture adds none.
    expect(views).toEqual([
      { screenPath: 'milestone-counter-share', screenName: 'Milestone Counter Share Modal' },
    ]);
  });

  it('shares each way with the picture and counts the kind', async () => {
    const { shares, events, buttons, loadPicture } = await open();
    loadPicture();
    for (const button of buttons()) {
      button.click();
      // A timer fires after the pending promise callbacks, so the share has finished and isSharing
      // is false again. Without this wait the next click would find the modal locked and be
      // dropped.
      await new Promise((resolve) => setTimeout(resolve));
    }
    // The last two buttons produce the same share-sheet call; the labels checked below are what
    // tells them apart.
    expect(shares.shares).toEqual([
      { via: 'facebook', text: '', image: IMAGE },
      { via: 'twitter', text: 'Go @harbor', image: IMAGE },
      { via: 'sheet', content: { files: [IMAGE] } },
      { via: 'sheet', content: { files: [IMAGE] } },
    ]);
    expect(events.map((e) => (e as { appEventLabel: string }).appEventLabel)).toEqual([
      'facebook',
      'twitter',
      'mobile',
      'other',
    ]);
    expect(events[0]).toMatchObject({
      appEventCategory: 'Recovery Counter',
      appEventAction: 'Shared',
    });
  });

  it.each([
    ['succeeds', (s: FakeShareBridge) => s.finish('shared')],
    ['fails', (s: FakeShareBridge) => s.fail()],
  ])('locks every button while a share is under way, until it %s', async (_, end) => {
    const { shares, buttons, loadPicture, el } = await open();
    loadPicture();
    // Keeps the share pending, so the locked state can be observed before the test ends it.
    shares.hold = true;
    // Index 1 is the Twitter button, following the order of the modal's button table.
    buttons()[1].click();
    await Promise.resolve();
    expect(buttons().every((b) => b.disabled)).toBe(true);
    end(shares);
    // Gives the modal's catch and finally time to run before the buttons are read again.
    await new Promise((resolve) => setTimeout(resolve));
    expect(buttons().every((b) => !b.disabled)).toBe(true);
    // A failed share goes to the log and must leave no message on the screen.
    expect(el.textContent).not.toContain('fail');
  });

  it('tweets no text when the facility could not be read, and "Cancel" closes', async () => {
    const { fixture, shares, loadPicture, buttons, dismissed } = await open(null);
    loadPicture();
    buttons()[1].click();
    await new Promise((resolve) => setTimeout(resolve));
    // The share still goes out with the picture; the unread facility costs it just the text.
    expect(shares.shares).toEqual([{ via: 'twitter', text: '', image: IMAGE }]);
    fixture.componentInstance.dismiss();
    await Promise.resolve();
    expect(dismissed).toEqual([null]);
  });
});
