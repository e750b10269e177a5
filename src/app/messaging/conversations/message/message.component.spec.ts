/*
 * Renders the message bubble through TestBed with its real template and helpers, and checks what
 * ends up in the DOM. `render` replaces the messages service, the navigation and the action sheets
 * with stubs that record into one `Setup` object, which the tests then read. The card of a shared
 * resource is tested through the bubble too, so its entry passes through
 * `MessageComponent.resource` first. TestBed must be reset before `render` runs a second time
 * within one test.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { of, throwError } from 'rxjs';
import { testSettings } from '../../../core/config/testing/test-settings';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { SETTINGS } from '../../../core/settings/settings.token';
import type { EntryModel } from '../../../stream/entries/entry.model';
import { mediaRecord } from '../../../ui-kit/media/testing/media-record';
import { MessageRecord, MessageStatus, ReadTimeRecord } from '../conversation.model';
import { MessagesService } from '../messages.service';
import { MessageComponent } from './message.component';

const LINK = {
  id: 3,
  url: 'https://example.org/river-walk',
  preview: { title: 'River walk', description: '', cover: '' },
};
const PHOTO = mediaRecord({ id: 55 });
/**
 * The times lie around the default message's 10:00: Sam read after it, Priya an hour before it and
 * Alex not at all, so only Sam counts as having seen it. For the message of 08:00 written by Sam
 * (102), Priya's 09:00 counts and Sam is left out as the author.
 */
const READ: ReadTimeRecord[] = [
  { userId: 102, userName: 'Sam Okafor', time: '2026-03-01 12:00:00' },
  { userId: 104, userName: 'Priya Shah', time: '2026-03-01 09:00:00' },
  { userId: 105, userName: 'Alex Morgan', time: null },
];

/**
 * The overrides are spread last, so a field passed as undefined replaces its default. The rows
 * with `created_at: undefined` and `media: undefined` depend on this.
 */
function msg(fields: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id: 31,
    author_id: 101,
    author: { id: 101, name: 'Maya R.', first_name: 'Maya', last_name: 'Rivera', photo_url: null },
    body: 'See you at two',
    created_at: '2026-03-01 10:00:00',
    media: [],
    links: [],
    entry: null,
    ...fields,
  };
}

/**
 * Sets neither media nor links, so the bubble has to fill in empty lists. "Featured" is among the
 * tags so that the card's filter has something to drop.
 */
function resource(fields: Partial<EntryModel> = {}): EntryModel {
  return {
    id: 52,
    type: { id: 3, handle: 'resource' },
    content: { title: 'Understanding cravings' },
    tags: [
      { id: 1, name: 'Featured' },
      { id: 2, name: 'Videos' },
    ],
    ...fields,
  } as EntryModel;
}

interface Setup {
  element: HTMLElement;
  deleted: MessageRecord[];
  /**
   * The options handed to the action sheet controller; null until a sheet is created.
   */
  sheet: { buttons: { text: string; handler?: () => void }[] } | null;
  destroy: ReturnType<typeof vi.fn>;
  navigate: ReturnType<typeof vi.fn>;
  fixture: ReturnType<typeof TestBed.createComponent<MessageComponent>>;
}

/**
 * Inputs left out fall back to no read times, a closed line and no right to delete, so a test
 * names just what it turns on. `destroyReply` makes the observable that the stubbed deletion
 * returns.
 */
async function render(
  message: MessageRecord,
  inputs: { readTimes?: ReadTimeRecord[] | null; open?: boolean; canDelete?: boolean } = {},
  destroyReply: () => unknown = () => of(null),
): Promise<Setup> {
  // Created before the providers because the stubs write into it; the cast covers the fields that
  // are filled in further down.
  const setup = { deleted: [], sheet: null } as unknown as Setup;
  setup.destroy = vi.fn(destroyReply);
  // Must return a promise: the card calls `.catch` on the result, which would throw on undefined.
  setup.navigate = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: testSettings() },
      { provide: QuorvaneService, useValue: { openLink: vi.fn() } },
      { provide: MessagesService, useValue: { destroy: setup.destroy } },
      { provide: NavController, useValue: { navigateForward: setup.navigate } },
      {
        provide: ActionSheetController,
        useValue: {
          create: async (options: Setup['sheet']) => {
            setup.sheet = options;
            // `present` is the one method `openActions` calls on the sheet.
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(MessageComponent);
  // `message` is a required input and reading it unset throws, so it is set before the first
  // rendering.
  fixture.componentRef.setInput('message', message);
  fixture.componentRef.setInput('conversationReadTimes', inputs.readTimes ?? null);
  fixture.componentRef.setInput('openReadReceipts', inputs.open ?? false);
  fixture.componentRef.setInput('canDelete', inputs.canDelete ?? false);
  fixture.componentInstance.messageDeleted.subscribe((m) => setup.deleted.push(m));
  await fixture.whenStable();
  setup.fixture = fixture;
  setup.element = fixture.nativeElement as HTMLElement;
  return setup;
}

/**
 * Null means that the element is missing, while an empty string means that it is there without
 * text. The card row whose sole tag is "Featured" expects the empty string.
 */
const text = (element: HTMLElement, selector: string) =>
  element.querySelector(selector)?.textContent?.trim() ?? null;

describe('the message bubble', () => {
  // The default author's `name` is "Maya R.", yet the rows expect "Maya Rivera": first and last
  // name win when there is a last name. Sam has just `name`, so that is shown. Three rows expect
  // no "Seen by" for different reasons: the line is closed, the read times are absent, or the
  // message failed to send.
  it.each<[string, MessageRecord, Parameters<typeof render>[1], Record<string, string | null>]>([
    [
      'the own message with the full name and "Seen by"',
      msg(),
      { readTimes: READ, open: true },
      { author: 'Maya Rivera', seen: 'Seen by Sam Okafor', failed: null },
    ],
    [
      "another's message: its name when there is no last name; the author is never listed",
      msg({
        author_id: 102,
        author: { id: 102, name: 'Sam Okafor' },
        created_at: '2026-03-01 08:00:00',
      }),
      { readTimes: READ, open: true },
      { author: 'Sam Okafor', seen: 'Seen by Priya Shah', failed: null },
    ],
    [
      'a line kept closed',
      msg(),
      { readTimes: READ, open: false },
      { author: 'Maya Rivera', seen: null, failed: null },
    ],
    [
      'no read times yet',
      msg(),
      { readTimes: null, open: true },
      { author: 'Maya Rivera', seen: null, failed: null },
    ],
    [
      'a message that failed to send',
      msg({ id: 'new-1', created_at: undefined, status: MessageStatus.Failed }),
      { readTimes: READ, open: true },
      { author: 'Maya Rivera', seen: null, failed: 'Not sent' },
    ],
  ])('shows %s', async (_case, message, inputs, expected) => {
    const { element } = await render(message, inputs);
    // Comparing one object makes a failing row show all three texts at once.
    expect({
      author: text(element, '.message-author'),
      seen: text(element, '.message-seen'),
      failed: text(element, '.message-failed'),
    }).toEqual(expected);
  });

  it('asks for a retry of a message that failed, and the tap opens nothing else', async () => {
    const failed = msg({ id: 'new-1', created_at: undefined, status: MessageStatus.Failed });
    const { fixture, element } = await render(failed, { readTimes: READ });
    const asked: MessageRecord[] = [];
    // An output does not replay earlier events, so the subscription has to come before the click.
    fixture.componentInstance.retry.subscribe((m) => asked.push(m));
    element.querySelector<HTMLButtonElement>('.message-retry')!.click();
    fixture.detectChanges();
    expect(asked).toEqual([failed]);
    expect(text(element, '.message-seen')).toBeNull();
  });

  // An empty photo list and an absent one differ: `links` returns previews only when `media` is an
  // array of length 0, so undefined hides them even though a link is there. A shared entry gets a
  // card only when its type's handle is 'resource'.
  it.each<[string, Partial<MessageRecord>, { media: number; previews: number; card: boolean }]>([
    [
      'photos only, when there are photos and links',
      { media: [PHOTO], links: [LINK] },
      { media: 1, previews: 0, card: false },
    ],
    [
      'link previews beside an empty photo list',
      { media: [], links: [LINK] },
      { media: 0, previews: 1, card: false },
    ],
    [
      'neither when the photo list is absent',
      { media: undefined, links: [LINK] },
      { media: 0, previews: 0, card: false },
    ],
    ['the card of a shared resource', { entry: resource() }, { media: 0, previews: 0, card: true }],
    [
      'no card for a shared post',
      { entry: resource({ type: { id: 1, handle: 'post' } }) },
      { media: 0, previews: 0, card: false },
    ],
  ])('shows %s', async (_case, fields, expected) => {
    const { element } = await render(msg(fields));
    // These queries also look inside the card. The shared resource has no media or links of its
    // own, so its row still counts 0 for both.
    expect({
      media: element.querySelectorAll('media').length,
      previews: element.querySelectorAll('link-preview').length,
      card: !!element.querySelector('message-resource-entry'),
    }).toEqual(expected);
  });

  it.each([
    ['a script', '<script>window.ran = true</script>hello'],
    ['an event attribute', '<img src="x" onerror="window.ran = true">'],
    ['a javascript: link in Markdown', '[tap](javascript:window.ran=true)'],
  ])('shows a body carrying %s as text and runs nothing', async (_case, body) => {
    const { element } = await render(msg({ body }));
    const shown = element.querySelector('.message-body')!;
    // No img element may exist here at all, with or without its handler; the test of system
    // notices is looser and rejects only an img that kept `onerror`.
    expect(shown.querySelector('script, img, [onerror]')).toBeNull();
    expect(shown.querySelector('a[href^="javascript"]')).toBeNull();
    // The flag sits on the shared window and is not reset between rows, so a body that set it
    // would make later rows fail too.
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  // `canDelete` is true here, so it is the check for a system message that makes `openActions`
  // return early.
  it('shows a notice of the system as sanitised HTML, with no author, and ignores taps', async () => {
    const { element, fixture } = await render(
      msg({
        message_type: 'system',
        body: '<p>Priya <b>joined</b><img src=x onerror="window.ran=1"></p>',
      }),
      { readTimes: READ, open: true, canDelete: true },
    );
    expect(element.querySelector('.message-system b')?.textContent).toBe('joined');
    expect(element.querySelector('.message-system img[onerror]')).toBeNull();
    expect(element.querySelector('.message-author')).toBeNull();
    fixture.componentInstance.toggleReadReceipts();
    await fixture.componentInstance.openActions();
    // The line starts open. Had `toggleReadReceipts` not returned early, this would now be false.
    expect(fixture.componentInstance.receiptsOpen()).toBe(true);
  });

  it('shows or hides "Seen by" on a tap, and follows the page when it sets the line again', async () => {
    const { element, fixture } = await render(msg(), { readTimes: READ, open: false });
    // `click()` sends no pointer events, so no long-press timer starts and the click counts as a
    // tap.
    element.querySelector<HTMLElement>('article')!.click();
    await fixture.whenStable();
    expect(text(element, '.message-seen')).toBe('Seen by Sam Okafor');
    // The input is already false, and setting an equal value would notify nothing. Going through
    // true counts as a change, so the linked signal computes again and drops the bubble's own true
    // for the page's false.
    fixture.componentRef.setInput('openReadReceipts', true);
    fixture.componentRef.setInput('openReadReceipts', false);
    await fixture.whenStable();
    expect(text(element, '.message-seen')).toBeNull();
  });

  it('deletes a message after "Delete" and tells the page; a failure leaves it', async () => {
    const done = await render(msg(), { canDelete: true });
    await done.fixture.componentInstance.openActions();
    expect(done.sheet!.buttons.map((b) => b.text)).toEqual(['Delete', 'Cancel']);
    // The handler discards the promise of `delete()`, so there is nothing to await here; waiting
    // for the fixture to settle lets the deletion finish before the checks.
    done.sheet!.buttons[0].handler!();
    await done.fixture.whenStable();
    expect(done.destroy).toHaveBeenCalledWith(31);
    expect(done.deleted.map((m) => m.id)).toEqual([31]);

    // TestBed refuses new providers once a component has been created, so the second `render`
    // needs a fresh module.
    TestBed.resetTestingModule();
    const failed = await render(msg(), { canDelete: true }, () =>
      throwError(() => new Error('403')),
    );
    // Called directly so that its promise can be awaited. It resolves even though the observable
    // fails, because `delete` catches and logs the error and returns before `messageDeleted` is
    // emitted.
    await failed.fixture.componentInstance.delete();
    expect(failed.deleted).toEqual([]);
  });

  it('offers no sheet for a message the viewer may not delete', async () => {
    const { fixture, sheet } = await render(msg({ author_id: 102 }), { canDelete: false });
    await fixture.componentInstance.openActions();
    expect(sheet).toBeNull();
  });
});

describe('the shared-resource card', () => {
  // The address has no scheme, which lets the first row show that the player receives it with
  // https added.
  const embed = '<iframe src="//www.youtube.com/embed/crave1" width="560" height="315"></iframe>';
  // Each row takes another branch of `heroOf` and `videoEmbedOf`. An empty cover and no media give
  // no hero, leaving the embed to the player. A cover without an embed gives the link hero, and
  // the cover also rules out the player. Without links, one photo is enough for the media hero.
  it.each<
    [string, Partial<EntryModel>, { tags: string; hero: string | null; player: string | null }]
  >([
    [
      'a video resource: tags without "Featured" and the player, its address made absolute',
      {
        links: [
          {
            id: 5,
            url: 'https://youtu.be/x',
            preview: { title: 'T', description: '', cover: '', embed },
          },
        ],
      },
      { tags: 'Videos', hero: null, player: 'https://www.youtube.com/embed/crave1' },
    ],
    [
      'a link with a cover: its preview card as the hero, no player',
      {
        tags: [{ id: 1, name: 'Featured' }],
        links: [
          {
            id: 5,
            url: 'https://example.org/a',
            preview: { title: 'A', description: '', cover: 'https://x/c.png' },
          },
        ],
      },
      { tags: '', hero: 'link-preview', player: null },
    ],
    [
      'a picture resource without links: its media',
      { media: [PHOTO], links: [] },
      { tags: 'Videos', hero: 'media', player: null },
    ],
  ])('shows %s', async (_case, fields, expected) => {
    const { element } = await render(msg({ entry: resource(fields) }));
    // Searching from the card keeps the bubble's own photos and previews out of the result.
    const card = element.querySelector('message-resource-entry')!;
    expect({
      tags: text(card as HTMLElement, '.resource-card-tags'),
      hero: card.querySelector('link-preview')
        ? 'link-preview'
        : card.querySelector('media')
          ? 'media'
          : null,
      player: card.querySelector('.resource-card-player iframe')?.getAttribute('src') ?? null,
    }).toEqual(expected);
  });

  it('leads to the library from its header and to the resource from its title', async () => {
    const entry = resource();
    const { element, navigate } = await render(msg({ entry }));
    element.querySelector<HTMLElement>('.resource-card-header')!.click();
    element.querySelector<HTMLElement>('.resource-card-title button')!.click();
    // The state holds a copy of the entry, not the object passed in: `MessageComponent.resource`
    // spreads it and adds empty `media` and `links` where they are absent. Comparing the whole
    // call list also proves the order and that each click navigates once.
    expect(navigate.mock.calls).toEqual([
      ['resources'],
      ['resources-detail', { state: { entry: { ...entry, media: [], links: [] } } }],
    ]);
  });
});
