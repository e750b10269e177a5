import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { testSettings } from '../../core/config/testing/test-settings';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { SETTINGS } from '../../core/settings/settings.token';
import { FakeBackend, FakeStorage, fakeBackendProviders } from '../../core/user/testing/core-fakes';

/** A modal or alert a test closes itself, with the data and role a tap would give. */
export class FakeOverlay {
  presented = false;
  private closed!: (result: { data?: unknown; role?: string }) => void;
  private readonly dismissal = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.closed = resolve),
  );

  constructor(readonly options: Record<string, unknown>) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  /** Closes the overlay as a tap on a button (or beside it) would. */
  close(role?: string, data?: unknown): void {
    this.closed({ data, role });
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.close(role, data);
    return true;
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.dismissal;
  }
}

/** The modals, alerts and toasts a test sees, in the order they were made. */
export class FakeOverlays {
  readonly modals: FakeOverlay[] = [];
  readonly alerts: FakeOverlay[] = [];
  readonly toasts: string[] = [];

  providers(): Provider[] {
    const make = (list: FakeOverlay[]) => ({
      create: async (options: Record<string, unknown>) => {
        const overlay = new FakeOverlay(options);
        list.push(overlay);
        return overlay;
      },
    });
    return [
      { provide: ModalController, useValue: make(this.modals) },
      { provide: AlertController, useValue: make(this.alerts) },
      {
        provide: QuorvaneService,
        useValue: { alert: async (message: string) => void this.toasts.push(message) },
      },
    ];
  }

  /** The buttons of an alert, by their text. */
  static buttons(alert: FakeOverlay): { text: string; role?: string }[] {
    return alert.options['buttons'] as { text: string; role?: string }[];
  }
}

/** The REST client and store fakes, with the settings the core services read at creation. */
export function coreTestProviders(backend: FakeBackend, storage = new FakeStorage()): Provider[] {
  return [
    ...fakeBackendProviders(backend, storage),
    { provide: SETTINGS, useValue: testSettings() },
  ];
}
