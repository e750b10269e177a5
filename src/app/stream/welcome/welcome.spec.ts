/*
 * Checks the single welcome card and the roll-up that stacks such cards, mostly through the
 * rendered DOM. A fake action bar takes the place of the real one and prints the inputs it gets,
 * which turns the card's bindings into text that can be compared. The roll-up is drawn with real
 * welcome cards inside, so the names read from them show both which welcomes are visible and in
 * what order. Each render helper sets its overrides before creating the component.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { TimeAgoPipe } from '../../ui-kit/pipes/time-ago.pipe';
import { ResourceType } from '../comments/commentable';
import { EntryModel } from '../entries/entry.model';
import { entry } from '../testing/stream-fixtures';
import { WelcomeEntryComponent } from './welcome-entry.component';
import { WelcomeRollupEntryComponent } from './welcome-rollup-entry.component';

/** The action bar, showing what the welcome card handed it. */
@Component({
  selector: 'entry-footer',
  template: `{{ reactionType() }}:{{ expanded() }}:{{ resourceType().segment }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeFooterComponent {
  /**
   * These names must match what the card's template binds. The defaults, 'like' and false, differ
   * from the 'welcome' and true expected below, so a value that never arrived would show in the
   * text.
   */
  readonly resource = input.required<EntryModel>();
  readonly resourceType = input.required<ResourceType>();
  readonly reactionType = input('like');
  readonly expanded = input(false);
}

/**
 * `set` replaces the whole imports list, so the time pipe has to be named again beside the fake.
 * It must run before the component is created.
 */
function useFakeFooter(): void {
  TestBed.overrideComponent(WelcomeEntryComponent, {
    set: { imports: [FakeFooterComponent, TimeAgoPipe] },
  });
}

/**
 * Builds one welcome under the roll-up with id 30; the author's id is the welcome's plus 100, so
 * welcome 1 is by user 101. `fields` is spread last and overrides anything above it.
 */
const welcome = (id: number, name: string, updated: string, fields: Partial<EntryModel> = {}) =>
  entry(id, {
    type: { id: 11, handle: 'welcome', name: 'Welcome' },
    parent_id: 30,
    author: { id: id + 100, name },
    created_at: updated,
    updated_at: updated,
    ...fields,
  });

describe('the welcome card', () => {
  function render(shown: EntryModel, expanded = false): HTMLElement {
    useFakeFooter();
    const fixture = TestBed.createComponent(WelcomeEntryComponent);
    fixture.componentRef.setInput('entry', shown);
    fixture.componentRef.setInput('expanded', expanded);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('invites a welcome, not a like, for the member who joined', () => {
    const element = render(welcome(1, 'Jordan Lee', '2026-03-01 09:00:00'), true);
    expect(element.querySelector('.welcome-heading')?.textContent).toBe('Say hello!');
    expect(element.querySelector('.welcome-joined')?.textContent).toBe(
      'Jordan Lee joined our community',
    );
    // The date is fixed while the clock moves on, so only the ending of the relative time can be
    // checked.
    expect(element.querySelector('.welcome-time')?.textContent).toMatch(/ago$/);
    expect(element.querySelector('entry-footer')?.textContent).toBe('welcome:true:entries');
    expect(element.classList).not.toContain('-flagged');
  });

  it('is dimmed once the member reported it', () => {
    const flagged = { is_flagged_by_current_user: true };
    const element = render(welcome(1, 'Jordan Lee', '2026-03-01 09:00:00', flagged));
    expect(element.classList).toContain('-flagged');
  });
});

describe('the welcome roll-up', () => {
  // Replaced by each render, and kept out here so that a test can redraw after a click and read
  // the component's signals.
  let fixture: ComponentFixture<WelcomeRollupEntryComponent>;

  function render(children: EntryModel[] | undefined): HTMLElement {
    useFakeFooter();
    TestBed.overrideComponent(WelcomeRollupEntryComponent, {
      set: { imports: [WelcomeEntryComponent, QuorvaneIconComponent] },
    });
    fixture = TestBed.createComponent(WelcomeRollupEntryComponent);
    fixture.componentRef.setInput(
      'entry',
      entry(30, { type: { id: 12, handle: 'welcomeRollup' }, content: null, children }),
    );
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Names in DOM order, with the fixed part of the sentence cut off; welcomes that are folded away
  // are not rendered and so do not appear.
  const names = (element: HTMLElement) =>
    [...element.querySelectorAll('.welcome-joined')].map((p) =>
      p.textContent!.replace(' joined our community', ''),
    );
  const expander = (element: HTMLElement) =>
    element.querySelector<HTMLButtonElement>('.welcome-expander');

  // The undefined list also passes through the sort in ngOnInit, which has to accept it before the
  // template falls back to an empty list.
  it.each([
    ['no children', []],
    ['no list of children', undefined],
  ])('with %s shows nothing', (_name, children) => {
    expect(render(children).children).toHaveLength(0);
  });

  it('with one welcome shows it on a stack, without an expander', () => {
    const element = render([welcome(1, 'Jordan Lee', '2026-03-01 09:00:00')]);
    expect(names(element)).toEqual(['Jordan Lee']);
    // A lone welcome still counts as folded, so both stack edges are drawn although there is
    // nothing to unfold.
    expect(element.querySelectorAll('.welcome-stack-edge')).toHaveLength(2);
    expect(element.querySelector('.welcome-rollup')?.className).toBe('welcome-rollup single');
    expect(expander(element)).toBeNull();
  });

  it('puts the most recently updated welcome on top, and unfolds and folds them in that order', () => {
    // Given as 9, 11 and 10 o'clock, so neither this order nor its reverse gives the expected 11,
    // 10, 9; only a sort by time does.
    const element = render([
      welcome(1, 'Nine', '2026-03-01 09:00:00'),
      welcome(2, 'Eleven', '2026-03-01 11:00:00'),
      welcome(3, 'Ten', '2026-03-01 10:00:00'),
    ]);
    expect(names(element)).toEqual(['Eleven']);
    expect(fixture.componentInstance.class()).toBe('multiple');
    // The click flips the signal at once, but the cards and the aria attribute follow only with
    // the next detectChanges.
    expander(element)!.click();
    fixture.detectChanges();
    expect(names(element)).toEqual(['Eleven', 'Ten', 'Nine']);
    expect(fixture.componentInstance.class()).toBe('multiple expanded');
    expect(expander(element)!.getAttribute('aria-expanded')).toBe('true');
    expander(element)!.click();
    fixture.detectChanges();
    expect(names(element)).toEqual(['Eleven']);
  });
});
