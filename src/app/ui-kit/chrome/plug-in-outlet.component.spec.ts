/*
 * Drives two stacked outlets through the arrival, failure and settling of their sections, and
 * compares what is drawn with what is visible. The upper outlet holds section a; the lower holds
 * b, plain and c, and waits for the upper one. Code arrives when a test resolves or rejects a
 * chunk, and a section has its data when its shared flag is set. The helper resets those flags
 * before it builds the stack, and tests of the hold install fake timers before calling it, because
 * the outlets start their timers on creation.
 */
import { ChangeDetectionStrategy, Component, Type, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Logger } from '../../core/logging/logger';
import { OutletEntry, PLUG_IN_HOLD_MS, PlugInOutletComponent } from './plug-in-outlet.component';

/** Whether each settling section has its data; the tests decide for them. */
const ready = { a: signal(false), b: signal(false), c: signal(false) };

abstract class SettlingSection {
  abstract readonly name: keyof typeof ready;
  /**
   * The base field is initialized before the subclass sets its name. That works because a computed
   * runs on its first read, when the name is there.
   */
  readonly settled = computed(() => ready[this.name]());
}
const SECTION = `<p class="section">{{ name }}</p>`;
@Component({ selector: 'section-a', template: SECTION })
class SectionA extends SettlingSection {
  readonly name = 'a';
}
@Component({ selector: 'section-b', template: SECTION })
class SectionB extends SettlingSection {
  readonly name = 'b';
}
@Component({ selector: 'section-c', template: SECTION })
class SectionC extends SettlingSection {
  readonly name = 'c';
}

@Component({
  selector: 'plain-section',
  template: `<p class="section">plain</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlainSection {}

/** A chunk that arrives when the test says so. */
function chunk(component: Type<unknown>) {
  let arrive!: () => void;
  let fail!: () => void;
  // The executor runs at once, so both functions are assigned before they are returned. A promise
  // settles once: an arrival after a failure changes nothing.
  const loaded = new Promise<Type<unknown>>((resolve, reject) => {
    arrive = () => resolve(component);
    fail = () => reject(new Error('chunk failed'));
  });
  return { load: () => loaded, arrive, fail };
}

/** Two outlets, the second held until the first has settled, as the start page stacks them. */
@Component({
  imports: [PlugInOutletComponent],
  template: `
    <plug-in-outlet #above [entries]="top()" [inOrder]="inOrder()" />
    <plug-in-outlet [entries]="bottom()" [inOrder]="inOrder()" [after]="above" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Stack {
  readonly top = signal<OutletEntry[]>([]);
  readonly bottom = signal<OutletEntry[]>([]);
  readonly inOrder = signal(true);
}

/**
 * Waits on microtasks alone, so it also works while fake timers are installed.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function stack(options: { inOrder?: boolean } = {}) {
  Object.values(ready).forEach((flag) => flag.set(false));
  Logger.useSender(async () => undefined);
  const chunks = {
    a: chunk(SectionA),
    b: chunk(SectionB),
    c: chunk(SectionC),
    plain: chunk(PlainSection),
  };
  const fixture = TestBed.createComponent(Stack);
  fixture.componentInstance.inOrder.set(options.inOrder ?? true);
  fixture.componentInstance.top.set([{ key: 'a', load: chunks.a.load }]);
  fixture.componentInstance.bottom.set([
    { key: 'b', load: chunks.b.load },
    { key: 'plain', load: chunks.plain.load },
    { key: 'c', load: chunks.c.load },
  ]);
  /** The sections a reader sees, top to bottom. */
  const visible = async () => {
    // One round is not enough: a check requests the code, the flush lets it arrive, and a later
    // check draws it and sees whether it has settled.
    for (let i = 0; i < 3; i++) {
      fixture.detectChanges();
      await flush();
    }
    const root = fixture.nativeElement as HTMLElement;
    return Array.from(root.querySelectorAll('.plug-in-entry:not(.plug-in-held) .section')).map(
      (p) => p.textContent,
    );
  };
  // Counts held sections too, which are in the DOM but hidden; it runs no check itself, so call it
  // after visible().
  const drawn = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.section')).map(
      (p) => p.textContent,
    );
  return { fixture, chunks, visible, drawn };
}

describe('PlugInOutletComponent placing in order', () => {
  afterEach(() => {
    Logger.useSender(null);
    vi.useRealTimers();
  });

  it('shows a section only once it and everything above it have settled', async () => {
    const { chunks, visible, drawn } = stack();
    chunks.c.arrive();
    chunks.plain.arrive();
    ready.c.set(true);
    // Sections below have their data first: drawn (so they load), but kept out of sight.
    expect(await visible()).toEqual([]);
    expect(drawn()).toEqual(['plain', 'c']);

    // b is now settled, yet the lower outlet stays hidden because a, in the outlet above, has not
    // arrived.
    chunks.b.arrive();
    ready.b.set(true);
    expect(await visible()).toEqual([]);

    chunks.a.arrive();
    expect(await visible()).toEqual([]);
    ready.a.set(true);
    expect(await visible()).toEqual(['a', 'b', 'plain', 'c']);
  });

  type Chunks = ReturnType<typeof stack>['chunks'];
  it.each<[string, (chunks: Chunks) => void, string[]]>([
    ['a section decides at once', () => ready.b.set(true), ['a', 'b', 'plain']],
    ['a section fails to load', (chunks) => chunks.b.fail(), ['a', 'plain']],
  ])('goes on below when %s, and stops at the first unsettled one', async (_case, act, shown) => {
    const { chunks, visible } = stack();
    chunks.a.arrive();
    ready.a.set(true);
    chunks.plain.arrive();
    chunks.c.arrive();
    expect(await visible()).toEqual(['a']);
    act(chunks);
    // In the failing case this does nothing, as the chunk was already rejected. In both cases c
    // ends the run because its flag is still false.
    chunks.b.arrive();
    expect(await visible()).toEqual(shown);
  });

  // Each row gives the case, the chunks that arrive before the hold ends, what shows when it ends,
  // and the chunks that arrive afterwards. In the second row c has arrived but stays hidden,
  // because plain is missing above it.
  it.each<[string, (keyof Chunks)[], string[], (keyof Chunks)[]]>([
    ['every section has arrived', ['a', 'b', 'plain', 'c'], ['a', 'b', 'plain', 'c'], []],
    // Arriving later, each would land above what shows.
    ['one below has not arrived', ['a', 'b', 'c'], ['a', 'b'], ['plain']],
    ['the outlet above has a section to come', ['b', 'plain', 'c'], [], ['a']],
  ])(
    'once the hold is over shows the sections in order, settled or not, when %s',
    async (_case, arrived, shown, later) => {
      // Must come before stack(), or the outlets would start real timers that advancing the clock
      // cannot fire.
      vi.useFakeTimers();
      const { chunks, visible } = stack();
      for (const key of arrived) chunks[key].arrive();
      expect(await visible()).toEqual([]);
      vi.advanceTimersByTime(PLUG_IN_HOLD_MS);
      expect(await visible()).toEqual(shown);
      for (const key of later) chunks[key].arrive();
      expect(await visible()).toEqual(['a', 'b', 'plain', 'c']);
    },
  );

  it('once the hold is over, a section that failed to load holds nothing', async () => {
    vi.useFakeTimers();
    const { chunks, visible } = stack();
    chunks.a.fail();
    chunks.b.arrive();
    chunks.plain.fail();
    chunks.c.arrive();
    vi.advanceTimersByTime(PLUG_IN_HOLD_MS);
    // The failed a no longer blocks the lower outlet and the failed plain is passed over, so b and
    // c show although their flags are false.
    expect(await visible()).toEqual(['b', 'c']);
  });

  it('without the order, shows each section as soon as it has arrived', async () => {
    const { chunks, visible } = stack({ inOrder: false });
    chunks.c.arrive();
    // c shows although its flag is false and nothing before it has arrived.
    expect(await visible()).toEqual(['c']);
  });
});
