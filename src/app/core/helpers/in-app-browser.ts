/*
 * Passes an address to the Capacitor browser plugin and returns its promise, so a failed open
 * reaches the caller.
 */
import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** The phone's in-app browser. */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
