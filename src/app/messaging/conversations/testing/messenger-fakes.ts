/*
 * Replaces the navigation and overlay controllers with recorders, so a test can check what a page
 * asked for without opening any real screen. The provided objects write into the FakeScreens
 * instance that made them, so the test keeps that instance, registers its providers and reads its
 * fields afterwards. `popoverData` and `navigation` work the other way: the test sets them to
 * steer what the page gets back. rendered is independent of this and reads the text of the page
 * itself.
 */
import { Provider, Type } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController, PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';

/** A navigation the page asked for. */
export interface Navigation {
  path: string;
  state?: Record<string, unknown>;
}

/**
 * The screen controllers a messenger page uses, recording what it asked of them: navigations,
 * toasts, spinners, popovers (closing with `popoverData`) and modals.
 */
export class FakeScreens {
  readonly forward: Navigation[] = [];
  readonly roots: string[] = [];
  backs = 0;
  readonly toasts: string[] = [];
  spinnersShown = 0;
  spinnersDismissed = 0;
  readonly popovers: { component: Type<unknown>; showBackdrop?: boolean }[] = [];
  readonly modals: Type<unknown>[] = [];
  popoverData: unknown = undefined;
  /** Completes each navigation when it is given a value; navigations resolve at once otherwise. */
  navigation: Subject<boolean> | null = null;

  providers(): Provider[] {
    return [
      {
        provide: NavController,
        useValue: {
          navigateForward: (path: string, extras?: { state?: Record<string, unknown> }) => {
            this.forward.push({ path, state: extras?.state });
            // Read at the call, so the Subject must be set before the page navigates. The first
            // value emitted afterwards settles the promise, letting a test look at the page in
            // mid-navigation; completing without a value leaves it pending.
            const pending = this.navigation;
            return pending
              ? new Promise<boolean>((resolve) => pending.subscribe(resolve))
              : Promise.resolve(true);
          },
          navigateRoot: async (path: string) => {
            this.roots.push(path);
            return true;
          },
          back: () => {
            this.backs++;
          },
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async () => ({
            // Counted on present and not on create, so a spinner that was made but never shown
            // leaves the count alone. Comparing it with spinnersDismissed shows whether one was
            // left open.
            present: async () => void this.spinnersShown++,
            dismiss: async () => {
              this.spinnersDismissed++;
              return true;
            },
          }),
        },
      },
      {
        provide: PopoverController,
        useValue: {
          create: async (options: { component: Type<unknown>; showBackdrop?: boolean }) => {
            this.popovers.push(options);
            return {
              present: async () => undefined,
              // Resolves at once, as if the popover closed immediately, with the `popoverData`
              // held at the time onDidDismiss is called.
              onDidDismiss: async () => ({ data: this.popoverData }),
            };
          },
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (options: { component: Type<unknown> }) => {
            this.modals.push(options.component);
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: QuorvaneService,
        useValue: {
          // Keeps the texts in order, so a save that worked and one that failed can be told apart
          // by the message.
          alert: async (text: string) => void this.toasts.push(text),
          openLink: () => undefined,
        },
      },
    ];
  }

  /**
   * Covers forward navigations only; root navigations are in `roots` and steps back in `backs`.
   */
  get paths(): string[] {
    return this.forward.map((navigation) => navigation.path);
  }
}

/** A rendered component after a fresh change detection, and the texts of what a selector finds. */
export function rendered<T>(fixture: ComponentFixture<T>) {
  const element = fixture.nativeElement as HTMLElement;
  // Runs change detection on each call, so signal changes made since the last look are in the DOM
  // before it is read.
  const view = () => {
    fixture.detectChanges();
    return element;
  };
  // Collapses runs of whitespace, so line breaks and indentation in a template do not affect
  // comparisons. A selector that matches nothing gives an empty array.
  const texts = (selector: string) =>
    [...view().querySelectorAll(selector)].map((found) =>
      found.textContent?.replace(/\s+/g, ' ').trim(),
    );
  return { view, texts };
}
