import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { Logger } from '../../core/logging/logger';
import { AppLifecycle } from '../../core/platform/app-lifecycle';
import { DeepLinks, ReferringParams } from '../../core/platform/deep-links';
import { ListenerHandle } from '../../core/platform/listener-handle';
import { PlatformService } from '../../core/platform/platform.service';
import { StatusBarControl } from '../../core/platform/status-bar';
import { UsersService } from '../../core/user/users.service';

/** Android's status bar colour; iOS lays its bar over the page instead. */
const ANDROID_STATUS_BAR_COLOR = '#afbdc4';
/** Listeners of the resume event expect the page to have settled first. */
const RESUME_EVENT_DELAY_MS = 300;

/**
 * What only the phone app does at start-up: the status bar's look, and from then on every return
 * from the background re-arms deep links, refreshes the user and announces the resume. In the
 * browser none of it runs.
 */
@Injectable({ providedIn: 'root' })
export class PhoneBoot {
  private readonly platform = inject(PlatformService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly deepLinks = inject(DeepLinks);
  private readonly statusBar = inject(StatusBarControl);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly users = inject(UsersService);
  private readonly events = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);
  private deepLinkListener: ListenerHandle | null = null;
  /** Arming the deep-link listener is queued, so quick resumes never leave two listeners. */
  private deepLinkArming: Promise<void> = Promise.resolve();

  /** Arms the resume handler and sets the status bar, without waiting for the bar. */
  start(): void {
    if (!this.platform.isNative()) return;
    this.handleResume();
    void this.setStatusBarStyle();
  }

  private handleResume(): void {
    this.lifecycle.resume$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      void this.initBranch();
      // The passcode page is mid-sign-in: a reload there would sign the half-signed person out.
      if (this.router.url !== '/two-factor-passcode') {
        this.users.refreshMe().catch(() => undefined);
      }
      setTimeout(() => this.events.publish(ClientEvent.AppResume), RESUME_EVENT_DELAY_MS);
    });
  }

  /** Replaces the deep-link listener; a password-reset link opens the reset page with its token. */
  private initBranch(): Promise<void> {
    this.deepLinkArming = this.deepLinkArming.then(async () => {
      try {
        const previous = this.deepLinkListener;
        this.deepLinkListener = null;
        await previous?.remove();
        this.deepLinkListener = await this.deepLinks.onInit((params) => this.openDeepLink(params));
      } catch (error) {
        Logger.exception(error);
      }
    });
    return this.deepLinkArming;
  }

  private async setStatusBarStyle(): Promise<void> {
    try {
      if (this.platform.isAndroid()) {
        await this.statusBar.setBackgroundColor(ANDROID_STATUS_BAR_COLOR);
      } else if (this.platform.isIos()) {
        await this.statusBar.overlayWebView();
        await this.statusBar.setLightStyle();
      }
    } catch (error) {
      Logger.exception(error);
    }
  }

  private openDeepLink(params: ReferringParams): void {
    const token = params['reset-token'];
    if (params['+clicked_branch_link'] && typeof token === 'string' && token !== '') {
      void this.nav.navigateForward('/reset-password', { state: { token } });
    }
  }
}
