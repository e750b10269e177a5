import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { LegalDocument } from '../../core/legal/legal-document';
import { Logger } from '../../core/logging/logger';
import { UsersService } from '../../core/user/users.service';
import { ACCEPT_TOS_NAME, AcceptTosComponent, TermsChoice } from './accept-tos.component';
import { MemberPrompts } from './member-prompts';

export const TERMS_NOT_SAVED = 'Your acceptance could not be saved. Please try again.';
const LEGAL_PAGE = '/legal-page';

/**
 * The terms of service, asked for at each set-up of a member while their record says they are not
 * accepted. Only the accept button records an acceptance; when recording it fails the member is
 * told and asked again.
 */
@Injectable({ providedIn: 'root' })
export class TermsService {
  private readonly users = inject(UsersService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly qv = inject(QuorvaneService);
  private readonly prompts = inject(MemberPrompts);
  private checking: Promise<void> | null = null;

  /** Takes its turn among the member's prompts at once, so that it comes before later ones. */
  checkTerms(): Promise<void> {
    this.checking ??= this.prompts
      .turn(() => this.askUntilRecorded())
      .catch((error: unknown) => Logger.exception(error))
      .finally(() => (this.checking = null));
    return this.checking;
  }

  private async askUntilRecorded(): Promise<void> {
    if (await this.users.getEULAStatus()) return;
    const round = this.prompts.round;
    for (;;) {
      const choice = await this.present();
      if (choice === TermsChoice.Read) {
        await this.readTerms();
        if (this.prompts.round !== round) return;
        continue;
      }
      if (choice !== TermsChoice.Accepted) return;
      try {
        await firstValueFrom(this.users.updateMe({ eula_accepted: true }));
        return;
      } catch (error) {
        Logger.exception(error);
        await this.qv.alert(TERMS_NOT_SAVED);
      }
    }
  }

  private async present(): Promise<string | undefined> {
    const modal = this.prompts.track(
      await this.modals.create({
        component: AcceptTosComponent,
        backdropDismiss: false,
        // Ionic puts the name on the dialog itself, for screen readers that announce it as it opens.
        htmlAttributes: { 'aria-label': ACCEPT_TOS_NAME },
      }),
    );
    await modal.present();
    return (await modal.onDidDismiss()).role;
  }

  /** Opens the terms and waits until the member has left them. */
  private async readTerms(): Promise<void> {
    const left = firstValueFrom(
      this.router.events.pipe(
        filter((event) => event instanceof NavigationEnd),
        filter((event) => !event.urlAfterRedirects.startsWith(LEGAL_PAGE)),
      ),
    );
    const opened = await this.nav.navigateForward(LEGAL_PAGE, {
      state: { pageTitle: 'Terms of Service', legalDocName: LegalDocument.Terms },
    });
    if (opened) await left;
  }
}
