import { Injectable, inject } from '@angular/core';
import { BusyIndicator, BusyOverlay } from '../../ui-kit/ionic-start/busy-overlay';

/** The spinner over the start-up, and over a sign-in until the stream has loaded. */
@Injectable({ providedIn: 'root' })
export class StartUpSpinner {
  private readonly busy = inject(BusyOverlay);
  private shown = false;
  private spinner: BusyIndicator | null = null;
  private presented: Promise<void> = Promise.resolve();

  async show(): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    this.presented = this.busy.create().then((spinner) => {
      this.spinner = spinner;
      return spinner.present();
    });
    await this.presented;
  }

  async dismiss(): Promise<void> {
    if (!this.shown) return;
    this.shown = false;
    // A spinner still on its way would otherwise appear after it was taken down.
    await this.presented.catch(() => undefined);
    const spinner = this.spinner;
    this.spinner = null;
    await spinner?.dismiss();
  }
}
