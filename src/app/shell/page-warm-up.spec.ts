/*
 * Runs warmUpPage over small route tables whose loaders write their names to a list when called,
 * so the list shows which page was fetched. A table is built per test, so nothing carries over
 * between cases.
 */
import { Routes } from '@angular/router';
import { warmUpPage } from './page-warm-up';

describe('warming up the page an address names', () => {
  function table() {
    const loaded: string[] = [];
    const page = (name: string) => async () => {
      loaded.push(name);
      return class {};
    };
    const routes: Routes = [
      { path: '', redirectTo: '/home', pathMatch: 'full' },
      { path: 'login', loadComponent: page('login') },
      { path: 'home', loadComponent: page('home') },
      { path: 'stream/:entryType', loadComponent: page('typed stream') },
      { path: 'broken', loadComponent: () => Promise.reject(new Error('chunk failed')) },
    ];
    return { routes, loaded };
  }

  // '#/stream/post' fetches nothing because the path is compared as a whole with
  // 'stream/:entryType'; parameters are not matched.
  it.each([
    ['#/login', ['login']],
    ['#/home?tab=1', ['home']],
    ['#login', ['login']],
    ['', []],
    ['#/', []],
    ['#/stream/post', []],
    ['#/nowhere', []],
  ])('for "%s" fetches %j', async (hash, expected) => {
    const { routes, loaded } = table();
    warmUpPage(routes, hash);
    await new Promise((resolve) => setTimeout(resolve));
    expect(loaded).toEqual(expected);
  });

  it('lets a page that fails to load fail later, for the router to report', async () => {
    const { routes } = table();
    expect(() => warmUpPage(routes, '#/broken')).not.toThrow();
    // The rejection comes after warmUpPage has returned, so this turn lets an unhandled one
    // surface.
    await new Promise((resolve) => setTimeout(resolve));
  });
});
