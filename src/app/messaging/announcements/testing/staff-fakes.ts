/*
 * Lets specs run staff screens without a real gate or real overlays. The fakes handed out by
 * `providers` write into the lists of one shared object and read `held` and `answer` when called,
 * so a test can change either after configuring the module and then read what the screen did.
 */
import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController, PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { GateService } from '../../../core/gate/gate.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { GrantTeamId, PermissionGrant, isAllTeams } from '../../../core/models/gate.model';

/** Grants of one permission for these teams ("" for all teams). */
export function grants(handle: string, ...teams: GrantTeamId[]): PermissionGrant[] {
  return teams.map((team_id) => ({ handle, pivot: { team_id } }));
}

/**
 * What the staff screens' overlays and the gate did in a test: the alerts asked (answered with
 * `answer`), the toasts shown, the modals opened and whether the screen closed itself.
 */
export class StaffScreenFakes {
  /**
   * Empty at first, so the gate refuses each permission until a test sets grants.
   */
  held: PermissionGrant[] = [];
  answer: 'confirm' | 'cancel' = 'confirm';
  readonly alerts: { header?: string; message?: string; buttons?: unknown[] }[] = [];
  readonly toasts: string[] = [];
  readonly modals: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  readonly spinners: string[] = [];
  closed = 0;
  wentBack: string[] = [];

  /**
   * Pass false for a screen that is not shown in a modal: the modal token is then left out, and
   * `closed` stays 0.
   */
  providers(asModal = true): Provider[] {
    const gate: Pick<GateService, 'allows' | 'restrictions'> = {
      // Gives the matching grants, or false for none, because an empty array would count as true.
      allows: async (handle: string) => {
        const found = this.held.filter((grant) => grant.handle === handle);
        return found.length ? found : false;
      },
      // A single grant for all teams outweighs the others and gives an empty list, meaning
      // unrestricted; grants for 11 and 12 give [11, 12].
      restrictions: async (list: PermissionGrant[]) =>
        list.some((grant) => isAllTeams(grant.pivot.team_id))
          ? []
          : list.map((grant) => grant.pivot.team_id),
    };
    return [
      { provide: GateService, useValue: gate },
      {
        provide: AlertController,
        useValue: {
          // Recorded when presented, not when created. The dismissal resolves at once with the
          // chosen role, and no button handler runs.
          create: async (options: StaffScreenFakes['alerts'][number]) => ({
            present: async () => void this.alerts.push(options),
            onDidDismiss: async () => ({ role: this.answer }),
          }),
        },
      },
      {
        provide: QuorvaneService,
        useValue: {
          alert: async (text: string) => void this.toasts.push(text),
          openLink: () => undefined,
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (options: StaffScreenFakes['modals'][number]) => {
            // Unlike alerts, a modal is recorded on creation, whether or not it is presented.
            this.modals.push(options);
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async () => ({
            // Both ends go into one list, so a test can check that a spinner shown was also
            // hidden.
            present: async () => void this.spinners.push('shown'),
            dismiss: async () => void this.spinners.push('hidden'),
          }),
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateBack: async (path: string) => void this.wentBack.push(path),
          navigateForward: async () => undefined,
        },
      },
      { provide: PopoverController, useValue: { create: async () => ({}) } },
      ...(asModal
        ? [{ provide: IonModalToken, useValue: { dismiss: async () => void (this.closed += 1) } }]
        : []),
    ];
  }
}
