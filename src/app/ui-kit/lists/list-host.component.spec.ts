/*
 * Checks the list host first as a plain choice of view from status, row count and override, then
 * as drawn on the page. The second test takes one fixture through loading, rows, override, empty,
 * failure and retry, and each step starts from the state the last one left. A fake list made of
 * signals lets the test set each state directly.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LIST_HOST_IMPORTS, ListView, listView } from './list-host.component';
import { LIST_LOAD_FAILED } from './list-failed.component';
import type { ListSource, ListStatus } from './paged-list';

interface Row {
  id: number;
  name: string;
}

/** A list whose state the test sets by hand. */
function fakeList(): ListSource<Row> & {
  reloads: number;
  set(status: ListStatus, items?: Row[]): void;
} {
  const items = signal<Row[]>([]);
  const status = signal<ListStatus>('loading');
  const endReached = signal(false);
  return {
    items,
    status,
    endReached,
    reloads: 0,
    // Keeps the items and changes only the status. It counts through `this`, so it has to be
    // called as a method of the list, as the host's retry does.
    async reload() {
      this.reloads++;
      status.set('loading');
      return undefined;
    },
    async loadMore() {},
    // Leaving out the rows empties the list, so a bare 'ready' gives the empty view.
    set(next: ListStatus, rows: Row[] = []) {
      status.set(next);
      items.set(rows);
    },
  };
}

@Component({
  imports: [LIST_HOST_IMPORTS],
  template: `
    <list-host [list]="list" [items]="override()" emptyText="No rows yet." [failedText]="failed()">
      <ng-template [listRow]="list" let-row let-at="index">
        <p class="row">{{ at }}:{{ row.name }}</p>
      </ng-template>
    </list-host>
  `,
})
class Host {
  readonly list = fakeList();
  readonly override = signal<Row[] | null>(null);
  readonly failed = signal('');
}

describe('the list host', () => {
  // An override decides before the status does: one found row is drawn even after a failure, and
  // an empty override reads as empty while the list still loads. Without one, failure outranks the
  // count, so three rows held still draw 'failed'.
  it.each<[ListStatus, number, Row[] | null, ListView]>([
    ['loading', 0, null, 'loading'],
    ['loading', 2, null, 'rows'],
    ['ready', 0, null, 'empty'],
    ['ready', 3, null, 'rows'],
    ['failed', 0, null, 'failed'],
    ['failed', 3, null, 'failed'],
    ['failed', 0, [{ id: 1, name: 'found' }], 'rows'],
    ['loading', 0, [], 'empty'],
  ])('with a %s list of %i and rows given %j draws %s', (status, count, override, view) => {
    expect(listView(status, count, override)).toBe(view);
  });

  it('draws placeholders, the rows by the template, the empty text, and the failure with Retry', () => {
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Runs change detection before reading, then collapses the template's whitespace so that texts
    // compare exactly.
    const shown = () => {
      fixture.detectChanges();
      return element.textContent?.replace(/\s+/g, ' ').trim();
    };

    expect(shown()).toBe('Loading');
    expect(element.querySelector('[role="status"]')).not.toBeNull();

    host.list.set('ready', [
      { id: 1, name: 'Morning' },
      { id: 2, name: 'Evening' },
    ]);
    fixture.detectChanges();
    expect([...element.querySelectorAll('.row')].map((row) => row.textContent)).toEqual([
      '0:Morning',
      '1:Evening',
    ]);
    expect(element.querySelector('ion-infinite-scroll')).not.toBeNull();

    host.override.set([{ id: 9, name: 'Found' }]);
    expect(shown()).toBe('0:Found');
    // Scrolling would load more of the list, not of the override, so it is off while one is set.
    expect(element.querySelector('ion-infinite-scroll')).toBeNull();
    // Left in place, the override would go on hiding the list's own empty and failed states.
    host.override.set(null);

    host.list.set('ready');
    expect(shown()).toBe('No rows yet.');

    host.list.set('failed');
    fixture.detectChanges();
    expect(element.querySelector('[role="alert"]')?.textContent).toContain(LIST_LOAD_FAILED);
    expect(shown()).not.toContain('No rows yet.');
    host.failed.set('The rows could not be loaded.');
    expect(shown()).toContain('The rows could not be loaded.');
    (element.querySelector('.list-failed-retry') as HTMLElement).click();
    expect(host.list.reloads).toBe(1);
    // The failed step left no items, so the reload's 'loading' status draws placeholders; with
    // rows held it would draw those.
    expect(shown()).toBe('Loading');
  });
});
