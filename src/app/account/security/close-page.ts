import { DestroyRef } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TOAST_DURATION_MS } from '../../core/helpers/quorvane.service';

/**
 * Goes back to the page this one was opened from once the toast has had its time; with no such page
 * (the address was opened directly), to the login page. Only while this page is still the one
 * shown: a page left sooner, or covered by another, never takes the person off a page they chose.
 */
export function closePageAfterToast(
  nav: NavController,
  router: Router,
  destroyRef: DestroyRef,
): void {
  const shownAt = router.url;
  const timer = setTimeout(() => {
    if (router.url !== shownAt) return;
    void nav.pop().then((popped) => {
      if (!popped) void nav.navigateRoot('/login');
    });
  }, TOAST_DURATION_MS);
  destroyRef.onDestroy(() => clearTimeout(timer));
}
