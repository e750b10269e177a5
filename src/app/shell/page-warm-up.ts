import { Routes } from '@angular/router';

/**
 * Starts fetching the code of the page that the address names before the app has started, so it
 * arrives while the settings are read and the app boots instead of after. Only a page the address
 * names itself: where the empty path leads is for the guards to say once the session is known.
 */
export function warmUpPage(routes: Routes, hash: string): void {
  const path = hash.replace(/^#\/?/, '').split(/[?;#]/)[0];
  if (!path) return;
  const load = routes.find((route) => route.path === path)?.loadComponent;
  if (!load) return;
  // The router asks again when it gets there and is given the module already on its way; a
  // failure is the router's to report then.
  const loading = load();
  if (loading instanceof Promise) loading.catch(() => undefined);
}
