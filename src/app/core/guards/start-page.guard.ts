import { Injectable, inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';

/**
 * Stands after `AuthGuard` on the start pages. The start pages need nothing beyond what the member
 * guard already checks, so whatever it lets through passes here too.
 */
@Injectable({ providedIn: 'root' })
export class StartPageGuard {
  canActivate(): boolean {
    return true;
  }
}

export const startPageGuard: CanActivateFn = () => inject(StartPageGuard).canActivate();
