/*
 * Checks when a page's banners count as settled, using fake banners whose code arrives late, fails
 * to load, or belongs to another page. The helper builds the component for the page 'stream' with
 * stubbed user and facility reads, and each check runs change detection before reading the settled
 * state. The module-level signal stands in for a banner's own decision, so a test can hold the
 * component unsettled and then release it.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { Logger } from '../../core/logging/logger';
import { PageBanner, providePageBanner } from '../../core/plugins/plug-ins';
import { UsersService } from '../../core/user/users.service';
import { PageBannersComponent } from './page-banners.component';

/** What the settling banner has decided; the test decides for it. */
const decided = signal(false);

@Component({
  selector: 'plain-banner',
  template: `<p class="plain">Plain</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlainBanner {}

@Component({
  selector: 'settling-banner',
  template: `@if (settled()) {
    <p class="settling">Decided</p>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SettlingBanner {
  readonly settled = decided.asReadonly();
}

const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 5));
/**
 * The waits run one after another because the work is chained: the context is read first, and the
 * banner code may be requested only after that.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5));
};

const PLAIN: PageBanner = {
  key: 'plain',
  pages: ['stream'],
  order: 1,
  load: () => later(PlainBanner),
};
const SETTLING: PageBanner = {
  key: 'settling',
  pages: ['stream'],
  order: 2,
  load: () => later(SettlingBanner),
};
const BROKEN: PageBanner = {
  key: 'broken',
  pages: ['stream'],
  order: 3,
  load: () => Promise.reject(new Error('chunk failed')),
};
/**
 * Reuses the undecided banner's code, so if the page filter let it through, the component would
 * stay unsettled.
 */
const ELSEWHERE: PageBanner = { ...SETTLING, key: 'elsewhere', pages: ['home'] };

function banners(registered: PageBanner[]) {
  // The signal outlives a test, so it goes back to undecided before the component is built.
  decided.set(false);
  Logger.useSender(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      ...registered.map(providePageBanner),
      { provide: UsersService, useValue: { getCurrentUser: () => later({ id: 101 }) } },
      { provide: FacilitiesService, useValue: { getCurrent: () => later({ id: 1 }) } },
    ],
  });
  const fixture = TestBed.createComponent(PageBannersComponent);
  fixture.componentRef.setInput('page', 'stream');
  const settled = () => {
    fixture.detectChanges();
    return fixture.componentInstance.settled();
  };
  return { fixture, settled };
}

describe('PageBannersComponent settling', () => {
  afterEach(() => Logger.useSender(null));

  it.each([
    ['no banner stands on the page', [ELSEWHERE]],
    ['its banners decide at once, or failed to load', [PLAIN, BROKEN]],
  ])('settles once it knows the user and facility when %s', async (_case, registered) => {
    const { settled } = banners(registered);
    expect(settled()).toBe(false);
    await settle();
    expect(settled()).toBe(true);
  });

  it('waits for a banner that settles itself, drawn or not', async () => {
    const { fixture, settled } = banners([PLAIN, SETTLING]);
    await settle();
    // The plain banner is done, but the other one has arrived undecided and still holds the whole.
    expect(settled()).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelector('.plain')).not.toBeNull();
    decided.set(true);
    expect(settled()).toBe(true);
    expect((fixture.nativeElement as HTMLElement).querySelector('.settling')).not.toBeNull();
  });
});
