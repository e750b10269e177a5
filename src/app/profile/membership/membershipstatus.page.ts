import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { Facility } from '../../core/facility/facility.model';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { hasCurrentTeam } from '../../core/guards/membership';
import { Logger } from '../../core/logging/logger';
import { BroadcastEvent } from '../../core/realtime/broadcast-names';
import { RealtimeListener } from '../../core/realtime/channel-listeners';
import { PusherService } from '../../core/realtime/pusher.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { AccessRequestComponent } from './access-request.component';
import { accessRequestChannel } from './access-request-channel';
import { AccessRequestsService } from './access-requests.service';
import { MembershipState, membershipState } from './membership-state';
import { firstValueFrom } from 'rxjs';
import { ReadStateComponent } from '../../ui-kit/lists/read-state.component';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
} from '../../ui-kit/ionic-kit';

export const NOT_ASKED_TEXT =
  'You are not a member of a team yet. Request access to a team below, and staff will review your request.';
export const REJECTED_TEXT =
  'Your last request to join was not approved. You can request access to a team again below.';
export const STATUS_FAILED_TEXT =
  'Your membership status could not be loaded. Check your connection and try again.';

export const PENDING_TEXT =
  'Your request to join is pending. We take the privacy of our members seriously, so all membership request must be verified. Typically requests are reviewed within 24 to 48 hours.';

/** Whether the record shows a team: then the app can move on to the start page. */
export function belongsToTeam(user: UserInputModel): boolean {
  return (user.team_count ?? 0) > 0 || hasCurrentTeam(user);
}

/**
 * Where a person without a team waits for staff to answer their request to join. An answer on the
 * person's access-request channel, a return to the app, and a reconnect of the socket that finds
 * the person in a team all hand over to the app's check, which opens the start page once they
 * belong.
 */
@Component({
  selector: 'app-membershipstatus',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    NavbarComponent,
    QuorvaneIconComponent,
    ReadStateComponent,
  ],
  templateUrl: './membershipstatus.page.html',
  styleUrl: './membershipstatus.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MembershipstatusPage implements OnInit {
  readonly facility = signal<Facility | null>(null);
  /** What the person's own requests say; told apart so no one is told of a request never made. */
  readonly state = signal<MembershipState | 'loading' | 'failed'>('loading');
  readonly pendingText = PENDING_TEXT;
  readonly notAskedText = NOT_ASKED_TEXT;
  readonly rejectedText = REJECTED_TEXT;
  readonly failedText = STATUS_FAILED_TEXT;

  private readonly events = inject(EventBus);
  private readonly facilities = inject(FacilitiesService);
  private readonly users = inject(UsersService);
  private readonly pusher = inject(PusherService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly accessRequests = inject(AccessRequestsService);
  private readonly destroyRef = inject(DestroyRef);
  private listeners: RealtimeListener[] = [];
  private rechecking = false;

  constructor() {
    this.destroyRef.onDestroy(() => this.stopListening());
  }

  ngOnInit(): void {
    this.events
      .on(ClientEvent.AppResume)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.checkStatus());
    this.facilities
      .getCurrent()
      .then((facility) => this.facility.set(facility))
      .catch((error: unknown) => Logger.exception(error));
    void this.loadState();
    void this.watch();
  }

  async loadState(): Promise<void> {
    this.state.set('loading');
    try {
      this.state.set(membershipState(await firstValueFrom(this.accessRequests.mine())));
    } catch (error) {
      Logger.exception(error);
      this.state.set('failed');
    }
  }

  /** Hands over to the app, which reloads the person and opens the page they now belong on. */
  checkStatus(): void {
    this.events.publish(ClientEvent.AccessRequestCheckStatus);
  }

  openHelp(): Promise<boolean> {
    return this.nav.navigateForward('help');
  }

  /** A request filed in the modal makes this page's state pending: it is read again on close. */
  async openAccessRequest(): Promise<void> {
    try {
      const modal = await this.modals.create({ component: AccessRequestComponent });
      await modal.present();
      await modal.onDidDismiss();
    } catch (error) {
      Logger.exception(error);
      return;
    }
    await this.loadState();
  }

  private async watch(): Promise<void> {
    let user: UserInputModel;
    try {
      user = await this.users.refreshMe();
    } catch {
      return;
    }
    if (belongsToTeam(user)) this.checkStatus();
    const channel = accessRequestChannel(user.id);
    const answered = () => {
      this.stopListening();
      this.checkStatus();
    };
    this.listeners = [
      this.pusher.listen(channel, BroadcastEvent.AccessRequestApproved, answered),
      this.pusher.listen(channel, BroadcastEvent.AccessRequestRejected, answered),
    ];
    // An answer given while the socket was down is not sent again: look at the record instead.
    this.pusher.reconnected$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.recheck());
  }

  private async recheck(): Promise<void> {
    if (this.rechecking || this.listeners.length === 0) return;
    this.rechecking = true;
    try {
      if (belongsToTeam(await this.users.refreshMe())) {
        this.stopListening();
        this.checkStatus();
      }
    } catch (error) {
      Logger.exception(error);
    } finally {
      this.rechecking = false;
    }
  }

  private stopListening(): void {
    for (const listener of this.listeners) listener.release();
    this.listeners = [];
  }
}
