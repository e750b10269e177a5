/*
 * Lists the surveys sent to a member or to their teams, and opens that member's history with a
 * survey when its row is tapped. loadSurveysForUser() first settles which member is meant, keeps
 * them in a signal, and then fetches the surveys with a query built from the member's id and team
 * ids. openSurvey() passes the member and the survey on in the navigation state, where the next
 * page picks them up while it is constructed.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../../core/logging/logger';
import { UsersService } from '../../../core/user/users.service';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardListRowComponent } from '../../../ui-kit/dashboard/dashboard-list-row.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { IonContent, IonHeader, IonList, IonSpinner } from '../../../ui-kit/ionic-kit';
import { ListFailedComponent } from '../../../ui-kit/lists/list-failed.component';
import { MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { SurveyModel } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import { HistoryUser, lastSentLine, userSurveysQuery } from './history-rules';

/** The surveys sent to one member or to one of their teams. */
@Component({
  selector: 'app-user-surveys',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonSpinner,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListRowComponent,
    ListFailedComponent,
  ],
  template: `
    <ion-header>
      <navbar title="User Page" />
    </ion-header>
    <ion-content class="user-surveys">
      @if (user(); as user) {
        <dashboard-page-header [title]="'Surveys for ' + (user.first_name ?? '')" />
        <ion-list aria-label="Surveys">
          @for (survey of surveys(); track survey.id) {
            <dashboard-list-row
              class="user-surveys-row"
              [heading]="survey.title ?? ''"
              [meta]="meta(survey)"
              [clickable]="true"
              (open)="openSurvey(survey)"
            />
          }
        </ion-list>
      }
      @switch (status()) {
        @case ('loading') {
          <div class="ion-text-center ion-padding"><ion-spinner aria-label="Loading" /></div>
        }
        @case ('failed') {
          <list-failed (retry)="loadSurveysForUser()" />
        }
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserSurveysPage implements OnInit {
  private readonly surveysService = inject(SurveysService);
  private readonly users = inject(UsersService);
  private readonly nav = inject(NavController);
  /**
   * Read during construction, as the router no longer has a current navigation once it has ended.
   * It is undefined when the page was opened without a member.
   */
  private readonly stateUser = inject(Router).currentNavigation()?.extras.state?.['user'] as
    HistoryUser | undefined;

  readonly user = signal<HistoryUser | null>(null);
  readonly surveys = signal<SurveyModel[]>([]);
  readonly status = signal<'loading' | 'ready' | 'failed'>('loading');

  ngOnInit(): void {
    void this.loadSurveysForUser();
  }

  /** Without a member handed over, the page shows the signed-in user's own. */
  async loadSurveysForUser(): Promise<void> {
    this.status.set('loading');
    try {
      // A retry keeps the member already settled on; otherwise the one handed over is taken, and
      // the signed-in user is asked for only when both are missing. If just the survey request
      // failed, the next try therefore skips getCurrentUser().
      const user =
        this.user() ?? this.stateUser ?? ((await this.users.getCurrentUser()) as HistoryUser);
      // Set before the surveys are awaited, so the heading with the member's name appears while
      // the list is still loading.
      this.user.set(user);
      this.surveys.set(
        await firstValueFrom(this.surveysService.getSurveys(userSurveysQuery(user))),
      );
      this.status.set('ready');
    } catch (error) {
      Logger.exception(error);
      this.status.set('failed');
    }
  }

  protected meta(survey: SurveyModel): MetaLine[] {
    // A survey without a count reads 'Total responses: 0', just like one whose count is 0.
    return [
      { value: lastSentLine(survey) },
      { value: `Total responses: ${survey.total_response_count ?? 0}` },
    ];
  }

  openSurvey(survey: SurveyModel): void {
    // The state keys must stay 'user' and 'survey', the names the history page reads. Rows are
    // drawn only once the user signal is filled, so a tap has a member to pass. The promise is not
    // awaited, hence its own catch.
    this.nav
      .navigateForward(['user-survey'], { state: { user: this.user(), survey } })
      .catch((error: unknown) => Logger.exception(error));
  }
}
