import { ChangeDetectionStrategy, Component, Provider, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { testSettings } from '../../core/config/testing/test-settings';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { SETTINGS } from '../../core/settings/settings.token';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';

/** Takes the header's place: these tests are about the profile pages, not the shell's bar. */
@Component({
  selector: 'navbar',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class NavbarStub {
  readonly title = input<string>();
}

export function withoutNavbar(page: unknown): void {
  TestBed.overrideComponent(page as new () => unknown, {
    remove: { imports: [NavbarComponent] },
    add: { imports: [NavbarStub] },
  });
}

/** One alert the page presented, with the handler of each button by its text. */
export interface ShownAlert {
  header?: string;
  message?: string;
  press(text: string, values?: Record<string, string>): unknown;
}

/**
 * The overlays, the navigation and the router a profile page uses, recording what it did. The
 * router knows the given pages and hands the given navigation state.
 */
export function pageDoubles(state: Record<string, unknown> | null, pages: string[]) {
  const toasts: string[] = [];
  const alerts: ShownAlert[] = [];
  const modals: unknown[] = [];
  const forward: [string, unknown][] = [];
  let backs = 0;
  const nav = {
    forward,
    get backs() {
      return backs;
    },
    navigateForward: async (path: string, extras?: { state?: unknown }) => {
      forward.push([path, extras?.state]);
      return true;
    },
    back: () => void (backs += 1),
  };
  const config: Routes = pages.map((path) => ({ path, loadComponent: async () => NavbarStub }));
  const providers: Provider[] = [
    // The upload button reads the deployment settings.
    { provide: SETTINGS, useValue: testSettings() },
    {
      provide: Router,
      useValue: {
        config,
        currentNavigation: () => (state ? { extras: { state } } : null),
      },
    },
    { provide: NavController, useValue: nav },
    { provide: QuorvaneService, useValue: { alert: async (m: string) => void toasts.push(m) } },
    {
      provide: AlertController,
      useValue: {
        create: async (options: {
          header?: string;
          message?: string;
          buttons: (string | { text: string; handler?: (values: unknown) => unknown })[];
        }) => ({
          present: async () =>
            void alerts.push({
              header: options.header,
              message: options.message,
              press: (text, values = {}) => {
                const button = options.buttons.find(
                  (b) => (typeof b === 'string' ? b : b.text) === text,
                );
                if (!button) throw new Error(`no button "${text}"`);
                return typeof button === 'string' ? undefined : button.handler?.(values);
              },
            }),
        }),
      },
    },
    {
      provide: ModalController,
      useValue: {
        create: async (options: unknown) => ({ present: async () => void modals.push(options) }),
      },
    },
  ];
  return { providers, toasts, alerts, modals, nav };
}

/** Lets the awaited promises of a page settle, and the view follow. */
export async function settle(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }
  await fixture.whenStable();
}
