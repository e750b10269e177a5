/*
 * Shows one member's profile and turns the viewer's choices into navigation, dialogs or a removal.
 * The constructor takes the member, edit right and team from the navigation state, and ngOnInit
 * hands them to a UserViewStore that the component provides itself, so each page instance has its
 * own state. Name, details and links are computed from that store's signals and follow it as the
 * member is reloaded and the viewer's rights are settled. A chosen link goes through run to the
 * handler table; a removal asks for confirmation, then waits for the server before it is
 * announced.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { recordId } from '../../core/api/rest-resource';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { routePaths } from '../../core/routing/route-paths';
import { Logger } from '../../core/logging/logger';
import { TeamsService } from '../../core/teams/teams.service';
import { UserInputModel } from '../../core/user/user.model';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { DateFormatPipe } from '../../ui-kit/pipes/date-format.pipe';
import { ChangePasswordComponent } from '../../account/change-password/change-password.component';
import { EntryComponent } from '../../stream/entry-card/entry.component';
import { TEAM_USER_REMOVED } from '../profile.events';
import { RewardsSectionComponent } from './rewards-section/rewards-section.component';
import {
  ProfileAction,
  ProfileLink,
  fullName,
  livesIn,
  seesPrivateDetails,
  showsCard,
  visibleLinks,
} from './user-view.rules';
import { UserViewState, UserViewStore } from './user-view.store';
import { IonButton, IonContent, IonHeader } from '../../ui-kit/ionic-kit';

/** The toast of a removal the server refused. */
export const REMOVAL_FAILED = 'The member could not be removed from this team. Please try again.';

/**
 * One member's profile: photo, name and details, the links the viewer is entitled to, the rewards
 * and the member's latest posts. Opened without a member it shows the viewer's own profile.
 */
@Component({
  selector: 'page-user-view',
  templateUrl: './user-view.page.html',
  styleUrl: './user-view.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [UserViewStore],
  imports: [
    IonHeader,
    IonContent,
    IonButton,
    NavbarComponent,
    QuorvaneIconComponent,
    DateFormatPipe,
    EntryComponent,
    RewardsSectionComponent,
  ],
})
export class UserViewPage implements OnInit {
  readonly store = inject(UserViewStore);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly teams = inject(TeamsService);
  private readonly events = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  private readonly router = inject(Router);
  private readonly rewards = viewChild(RewardsSectionComponent);

  private readonly state: UserViewState;
  /**
   * Worked out once, from the router's configuration. The initialiser reads this.router, so it has
   * to stay below that field.
   */
  private readonly routes = routePaths(this.router.config);
  private shownBefore = false;

  readonly user = this.store.user;
  readonly privateDetails = computed(() => seesPrivateDetails(this.store.rights()));
  /**
   * A peer gets the plain name field; staff and the member get fullName, which also carries the
   * "SUSPENDED -" prefix, so the heading does not show a suspension to peers.
   */
  readonly name = computed(() => {
    const user = this.user();
    if (!user) return '';
    return this.privateDetails() ? fullName(user) : (user.name ?? '');
  });
  readonly location = computed(() => {
    const user = this.user();
    return user ? livesIn(user) : '';
  });
  readonly showsLeftTreatment = computed(() =>
    UserInputModel.showField(this.user(), 'left_treatment_at'),
  );
  /**
   * Recomputed when the rights change. The two lists below split it by place and keep its order: a
   * member on their own profile has "Edit Profile" as a button and "Blocked Users" in the menu.
   */
  private readonly links = computed(() => visibleLinks(this.store.rights(), this.routes));
  readonly buttons = computed(() => this.links().filter((link) => link.place === 'button'));
  readonly menu = computed(() => this.links().filter((link) => link.place === 'menu'));
  readonly entries = this.store.entries;

  /**
   * The Record type makes the compiler demand a handler for every action. The paths repeat the
   * routes in PROFILE_LINKS with a leading slash; visibleLinks filters by those routes, so change
   * both together.
   */
  private readonly handlers: Record<ProfileAction, (member: UserInputModel) => void> = {
    'edit-profile': (member) => this.forward('/my-profile', { user: member }),
    'change-password': (member) => void this.openChangePassword(member),
    'edit-settings': (member) => this.forward('/profiletab', { user: member }),
    message: (member) => this.forward('/conversation', { recipients: [member] }),
    'blocked-users': (member) => {
      // Choosing the line does nothing while blocked is false, which is also its value until the
      // list has loaded and after a failed load.
      if (this.store.blocked()) this.forward('/blocked-user', { user: member });
    },
    surveys: (member) => this.forward('/user-surveys', { user: member }),
    account: (member) => this.forward('/dashboard-member', { user: member }),
    engagement: (member) => this.forward('/engagement-stats', { user: member }),
    notes: (member) => this.forward('/notes', { user: member }),
    remove: (member) => void this.confirmRemove(member),
  };

  /**
   * The router holds a current navigation only while one is running, so the state is taken here.
   * With no state the store receives an empty object and falls back to the viewer.
   */
  constructor() {
    // The page reads the member only from the navigation state, never from its address.
    this.state = (this.router.currentNavigation()?.extras.state ?? {}) as UserViewState;
  }

  ngOnInit(): void {
    // Before its first await, start sets the opener's member, edit right and team, so the first
    // render has them; the rest continues in the background.
    void this.store.start(this.state);
  }

  ionViewDidEnter(): void {
    // The first entry only sets the flag; later ones, such as a return from a page opened here,
    // notify the rewards section if it is rendered.
    if (this.shownBefore) this.rewards()?.showAgain();
    this.shownBefore = true;
  }

  ionViewDidLeave(): void {
    this.rewards()?.hidden();
  }

  run(link: ProfileLink): void {
    const member = this.user();
    // Nothing runs while no member is known, for instance before the viewer has loaded on a
    // profile opened without one.
    if (member) this.handlers[link.action](member);
  }

  /** "Blocked Users" is inert while the member has blocked nobody. */
  inert(link: ProfileLink): boolean {
    return link.action === 'blocked-users' && !this.store.blocked();
  }

  /**
   * A template can reach only members of its class, so the imported function is exposed as a
   * field.
   */
  showsCard = showsCard;

  private forward(path: string, state: Record<string, unknown>): void {
    this.nav.navigateForward(path, { state }).catch((error) => Logger.exception(error));
  }

  private async openChangePassword(member: UserInputModel): Promise<void> {
    const modal = await this.modals.create({
      component: ChangePasswordComponent,
      componentProps: { user: member },
    });
    await modal.present();
  }

  private async confirmRemove(member: UserInputModel): Promise<void> {
    const name = member.name ?? '';
    // Cancel has no handler and merely closes the alert. The confirming handler discards the
    // promise of remove, so the alert closes at once instead of waiting for the server.
    const alert = await this.alerts.create({
      header: `Remove ${name}`,
      message: `Are you sure you want to remove ${name} from this team?`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: "Yes, I'm sure", handler: () => void this.remove(member) },
      ],
    });
    await alert.present();
  }

  /**
   * Takes the member out of the team. Only a removal the server confirmed is announced, so the
   * lists that hear of it never drop a member who is still in the team.
   */
  async remove(member: UserInputModel): Promise<void> {
    const team = this.store.team();
    if (!team) return;
    try {
      // An error rejects here, and so does a response that completes without a value; both take
      // the failure path, which neither publishes nor leaves the page.
      await firstValueFrom(this.teams.removeMember(recordId(team.id), recordId(member.id)));
    } catch (error) {
      Logger.exception(error);
      await this.qv.alert(REMOVAL_FAILED);
      return;
    }
    // Reached only after the request succeeded. The event carries the member's id, not the team's.
    this.events.publish(TEAM_USER_REMOVED, member.id);
    this.nav.back();
  }
}
