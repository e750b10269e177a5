import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController, PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { GateService } from '../../../core/gate/gate.service';
import { StaffAccess } from '../../../core/guards/staff-access';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Permission } from '../../../core/models/gate.model';
import {
  FakeBackend,
  FakeStorage,
  fakeBackendProviders,
} from '../../../core/user/testing/core-fakes';

/** A spinner of the loading controller, and whether it went away again. */
export interface FakeSpinner {
  options: unknown;
  presented: boolean;
  dismissed: boolean;
}

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/**
 * The overlays and services around the connect pages: spinners, modals, popovers and alerts that
 * remember what was opened, toasts as texts, and a gate and an entry check that grant the
 * permissions given.
 */
export class ConnectWorld {
  readonly backend = new FakeBackend();
  readonly storage = new FakeStorage();
  readonly spinners: FakeSpinner[] = [];
  readonly modals: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  readonly dismissedModals: unknown[] = [];
  readonly alerts: { header?: string; message?: string; buttons: AlertButton[] }[] = [];
  readonly toasts: string[] = [];
  readonly navigations: { how: string; commands: unknown; extras?: unknown }[] = [];
  /** What the next popover closes with. */
  popoverChoice: unknown = undefined;
  /** The text of the alert button the person taps. */
  alertChoice = 'Cancel';
  grants: Partial<Record<Permission, { pivot: { team_id: number | string | null } }[]>> = {};

  providers(): Provider[] {
    return [
      ...fakeBackendProviders(this.backend, this.storage),
      {
        provide: LoadingController,
        useValue: {
          create: async (options: unknown) => {
            const spinner: FakeSpinner = { options, presented: false, dismissed: false };
            this.spinners.push(spinner);
            return {
              present: async () => void (spinner.presented = true),
              dismiss: async () => void (spinner.dismissed = true),
            };
          },
          // The controller's own ways of closing whatever spinner is on top.
          getTop: async () => this.topSpinner(),
          dismiss: async () => {
            const top = this.topSpinner();
            if (top) top.dismissed = true;
            return !!top;
          },
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (options: (typeof this.modals)[number]) => {
            this.modals.push(options);
            return { present: async () => undefined };
          },
          dismiss: async (data?: unknown) => this.dismissedModals.push(data ?? null) > 0,
        },
      },
      {
        provide: PopoverController,
        useValue: {
          create: async () => ({
            present: async () => undefined,
            onDidDismiss: async () => ({ data: this.popoverChoice }),
          }),
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (alert: (typeof this.alerts)[number]) => {
            this.alerts.push(alert);
            return {
              present: async () => {
                const button = alert.buttons.find((b) => b.text === this.alertChoice);
                button?.handler?.();
              },
            };
          },
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateForward: async (commands: unknown, extras?: unknown) =>
            this.navigations.push({ how: 'forward', commands, extras }) > 0,
          navigateRoot: async (commands: unknown, extras?: unknown) =>
            this.navigations.push({ how: 'root', commands, extras }) > 0,
        },
      },
      {
        provide: QuorvaneService,
        useValue: { alert: async (text: string) => this.toasts.push(text) },
      },
      {
        provide: GateService,
        useValue: { allows: async (handle: Permission) => this.grants[handle] ?? false },
      },
      // What the route's entry check hands the page: the grants given, whatever their teams.
      {
        provide: StaffAccess,
        useFactory: () => {
          const access = new StaffAccess();
          const held = Object.entries(this.grants).flatMap(([handle, grants]) =>
            (grants ?? []).map((grant) => ({ handle, ...grant })),
          );
          access.grant(held, []);
          return access;
        },
      },
    ];
  }

  /** A spinner another part of the app has open. */
  foreignSpinner(): FakeSpinner {
    const spinner: FakeSpinner = { options: 'foreign', presented: true, dismissed: false };
    this.spinners.push(spinner);
    return spinner;
  }

  private topSpinner(): FakeSpinner | undefined {
    return this.spinners.filter((s) => s.presented && !s.dismissed).at(-1);
  }

  /** Every connect right, for all teams. */
  grantAll(): this {
    this.grants = {
      [Permission.DashboardManageSmsMessages]: [{ pivot: { team_id: null } }],
      [Permission.DashboardManageSmsStreams]: [{ pivot: { team_id: null } }],
    };
    return this;
  }
}

/** The body of a request as the wire carries it: keys in the order they are sent. */
export function wire(body: unknown): string {
  return JSON.stringify(body);
}
