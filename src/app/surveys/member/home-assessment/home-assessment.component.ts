import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable, catchError, from, merge, of, switchMap } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import { SettlingComponent, settledOnce, settles } from '../../../core/plugins/plug-ins';
import { BroadcastEvent, BroadcastKeyPrefix } from '../../../core/realtime/broadcast-names';
import { broadcasts } from '../../../core/realtime/broadcasts';
import { PusherService } from '../../../core/realtime/pusher.service';
import { UsersService } from '../../../core/user/users.service';
import { HomeSectionComponent } from '../../../ui-kit/components/home-section.component';
import { SurveyInstanceModel } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import { UserSurveyResponseComponent } from '../taking/user-survey-response.component';

export const HOME_SURVEY_QUERY = { include: 'survey' };

/**
 * The member's first open survey on the home page, to be answered right there. It loads again on
 * a pull-to-refresh and when the server announces a completed response, so a finished survey
 * leaves and the next one takes its place. Nothing shows while there is none; a failed load leaves
 * the section as it was. An instance that came without its survey has no title to head it, and is
 * passed over.
 */
@Component({
  selector: 'home-assessment',
  imports: [HomeSectionComponent, UserSurveyResponseComponent],
  template: `
    @if (instance(); as surveyInstance) {
      <home-section
        class="home-assessment"
        icon="box-with-check"
        iconColor="orange"
        [heading]="surveyInstance.survey?.title ?? ''"
        (viewAll)="openSurveys()"
      >
        <user-survey-response #flow [surveyInstance]="surveyInstance" [includeHeader]="false" />
      </home-section>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeAssessmentComponent implements OnInit, SettlingComponent {
  private readonly surveys = inject(SurveysService);
  private readonly users = inject(UsersService);
  private readonly events = inject(EventBus);
  private readonly pusher = inject(PusherService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly instance = signal<SurveyInstanceModel | null>(null);
  /** The first list has answered or failed. */
  private readonly listed = signal(false);
  private readonly flow = viewChild<SettlingComponent>('flow');
  /**
   * The list has answered and the survey it shows has loaded its response and questions (or says
   * it could not): the section's first height is its height.
   */
  readonly settled = settledOnce(
    () => this.listed() && (!this.instance() || (this.flow()?.settled() ?? false)),
  );

  ngOnInit(): void {
    from(this.users.getCurrentUser())
      .pipe(
        switchMap((user) => {
          const reloads = merge(
            of(undefined),
            this.events.on(ClientEvent.HomeRefresh),
            broadcasts(
              this.pusher,
              `${BroadcastKeyPrefix.PrivateAppUser}${user.id}`,
              BroadcastEvent.SurveyResponseCreated,
            ),
          );
          // A newer load replaces one still under way, so the latest reply is the one shown.
          return reloads.pipe(switchMap(() => this.loadSurvey()));
        }),
        settles(this.listed),
        catchError((error: unknown) => (Logger.exception(error), EMPTY)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((instances) =>
        this.instance.set(instances.find((listed) => !!listed.survey?.title) ?? null),
      );
  }

  private loadSurvey(): Observable<SurveyInstanceModel[]> {
    return this.surveys.getActiveSurveys(HOME_SURVEY_QUERY).pipe(
      settles(this.listed),
      catchError((error: unknown) => (Logger.exception(error), EMPTY)),
    );
  }

  openSurveys(): void {
    this.nav.navigateForward('my-surveys').catch((error: unknown) => Logger.exception(error));
  }
}
