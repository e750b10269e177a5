import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { Observable, firstValueFrom } from 'rxjs';
import { WriteOptions } from '../../core/api/backend.service';
import { RestResource } from '../../core/api/rest-resource';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { CommunityGuidelineModel, GuidelineAttributes } from './community-guideline.model';
import {
  CommunityGuidelinesComponent,
  GUIDELINES_AGREED,
  GUIDELINES_NAME,
} from './community-guidelines.component';
import { guidelinesPrompt } from './guidelines-rules';
import { MemberPrompts } from './member-prompts';

export const UPDATED_HEADER = 'Updated Community Guidelines';
export const UPDATED_MESSAGE =
  'Please be aware that our Community Guidelines have recently changed.';
const VIEW_ROLE = 'view';
/** Told when the member's agreement to the guidelines did not reach the server. */
export const GUIDELINES_NOT_SAVED = 'Your agreement could not be saved. Please try again.';

/**
 * The facility's community guidelines: the REST resource, and asking members to agree to them. One
 * check, modal or alert at a time: a check asked for while another is under way or on screen is
 * that same one, so the start-up's two checks never show the guidelines twice. An agreement is
 * recorded on the member's record and then announced with `CommunityGuidelinesAccepted`.
 */
@Injectable({ providedIn: 'root' })
export class CommunityGuidelinesService extends RestResource<
  CommunityGuidelineModel,
  GuidelineAttributes
> {
  readonly basePath = '/api/v1/community-guidelines';

  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly events = inject(EventBus);
  private readonly prompts = inject(MemberPrompts);
  private readonly users = inject(UsersService);
  private readonly qv = inject(QuorvaneService);
  private busy: Promise<void> | null = null;

  store(
    attributes: GuidelineAttributes,
    options?: WriteOptions,
  ): Observable<CommunityGuidelineModel> {
    return this.backend.post<CommunityGuidelineModel>(
      this.basePath,
      { data: { type: 'community-guideline', attributes } },
      options,
    );
  }

  override create(
    attributes: GuidelineAttributes,
    options?: WriteOptions,
  ): Observable<CommunityGuidelineModel> {
    return this.store(attributes, options);
  }

  override update(
    id: number,
    attributes: Partial<GuidelineAttributes>,
  ): Observable<CommunityGuidelineModel> {
    return this.backend.put<CommunityGuidelineModel>(this.path(id), { data: { attributes } });
  }

  /** Asks the member to agree when it is due; never fails. */
  showGuidelines(user: UserInputModel | null | undefined): Promise<void> {
    return this.once(() => this.decide(user));
  }

  /** The guidelines in full, with "I Agree". */
  showGuidelinesModal(): Promise<void> {
    return this.once(() => this.prompts.turn(() => this.presentModal()));
  }

  /** The alert that the guidelines changed; "Ok" counts as an agreement. */
  showGuidelinesAlert(): Promise<void> {
    return this.once(() => this.prompts.turn(() => this.presentAlert()));
  }

  private once(work: () => Promise<void>): Promise<void> {
    if (this.busy) return this.busy;
    const run = work()
      .catch((error: unknown) => Logger.exception(error))
      .finally(() => (this.busy = null));
    this.busy = run;
    return run;
  }

  private async decide(user: UserInputModel | null | undefined): Promise<void> {
    if (!user) return;
    let newest: CommunityGuidelineModel | undefined;
    try {
      const reply = await firstValueFrom(this.index({ limit: 1 }));
      // A failed or odd answer decides nothing, and is nothing worth reporting.
      if (!Array.isArray(reply)) return;
      newest = reply[0];
    } catch {
      return;
    }
    const prompt = guidelinesPrompt(user, newest);
    if (prompt === 'modal') await this.prompts.turn(() => this.presentModal());
    else if (prompt === 'alert') await this.prompts.turn(() => this.presentAlert());
  }

  private async presentModal(): Promise<void> {
    let guidelines: CommunityGuidelineModel[];
    try {
      guidelines = await firstValueFrom(this.index({}));
    } catch (error) {
      Logger.exception(error);
      return;
    }
    const modal = this.prompts.track(
      await this.modals.create({
        component: CommunityGuidelinesComponent,
        componentProps: { guidelines },
        backdropDismiss: false,
        // Ionic puts the name on the dialog itself, for screen readers that announce it as it opens.
        htmlAttributes: { 'aria-label': GUIDELINES_NAME },
      }),
    );
    await modal.present();
    const { role } = await modal.onDidDismiss();
    if (role === GUIDELINES_AGREED) await this.recordAgreement();
  }

  /**
   * Writes the agreement and keeps the answered record as the stored user. When the write fails
   * nothing was recorded: the next check asks again, and the member can agree then.
   */
  private async recordAgreement(): Promise<void> {
    let user: UserInputModel;
    try {
      user = await firstValueFrom(this.users.acceptCommunityGuidelinesForCurrentUser());
    } catch (error) {
      Logger.exception(error);
      await this.qv.alert(GUIDELINES_NOT_SAVED);
      return;
    }
    this.events.publish(ClientEvent.CommunityGuidelinesAccepted);
    await this.users.saveMe(user);
  }

  private async presentAlert(): Promise<void> {
    const alert = this.prompts.track(
      await this.alerts.create({
        header: UPDATED_HEADER,
        message: UPDATED_MESSAGE,
        buttons: [
          { text: 'Ok', role: 'cancel' },
          { text: 'View Guidelines', role: VIEW_ROLE },
        ],
      }),
    );
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'cancel') await this.recordAgreement();
    else if (role === VIEW_ROLE) await this.presentModal();
  }
}
