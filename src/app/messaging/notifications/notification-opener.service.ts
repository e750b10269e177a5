import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { GateService } from '../../core/gate/gate.service';
import { Logger } from '../../core/logging/logger';
import { Permission } from '../../core/models/gate.model';
import { routePaths } from '../../core/routing/route-paths';
import { SurveysService } from '../../surveys/core/surveys.service';
import { NotificationRecord } from './notification.model';
import { notificationTarget } from './notification-targets';
import { failureText } from '../../core/api/failure';
import { QuorvaneService } from '../../core/helpers/quorvane.service';

const SURVEY_INCLUDES = 'survey,survey.media,survey.links';

/** What a tap says when the survey it is about cannot be had: the list stays, with a word why. */
export const SURVEY_TARGET_FAILED = {
  notFound: 'This survey is no longer available.',
  otherwise: 'The survey could not be opened. Check your connection and try again.',
} as const;

/**
 * Opens the page a tapped notification is about, forward, so the list stays beneath it. A page this
 * build of the app does not have leaves the person on the list.
 */
@Injectable({ providedIn: 'root' })
export class NotificationOpener {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly gate = inject(GateService);
  private readonly surveys = inject(SurveysService);
  private readonly notices = inject(QuorvaneService);

  /** Resolves true when a page was opened. */
  async notificationView(record: NotificationRecord): Promise<boolean> {
    const target = notificationTarget(record);
    if (target.kind === 'none' || !this.hasPage(target.route)) return false;
    switch (target.kind) {
      case 'access-request': {
        const grants = await this.gate.allows(Permission.DashboardManageMembers);
        if (!Array.isArray(grants)) return false;
        const restrictions = (await this.gate.restrictions(grants)) ?? [];
        return this.open(target.route, { restrictions });
      }
      case 'survey': {
        let surveyInstance;
        try {
          surveyInstance = await firstValueFrom(
            this.surveys.showInstance(target.instanceId, { include: SURVEY_INCLUDES }),
          );
        } catch (error) {
          Logger.exception(error);
          void this.notices.alert(failureText(error, SURVEY_TARGET_FAILED));
          return false;
        }
        return this.open(target.route, { surveyInstance });
      }
      case 'page':
        return this.open(target.route, target.state);
    }
  }

  private hasPage(route: string): boolean {
    return routePaths(this.router.config).has(route);
  }

  private async open(route: string, state?: Record<string, unknown>): Promise<boolean> {
    return this.nav.navigateForward(route, state ? { state } : undefined);
  }
}
