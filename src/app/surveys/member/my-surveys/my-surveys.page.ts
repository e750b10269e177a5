import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonButton, IonContent, IonHeader, IonSpinner } from '../../../ui-kit/ionic-kit';
import { SurveyInstanceModel } from '../../core/survey.model';
import { SurveysService } from '../../core/surveys.service';
import { SurveyInstanceComponent } from '../survey-instance/survey-instance.component';

/** What the list shows: its load under way, a failed load, or the instances (maybe none). */
export type SurveyListState =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; instances: SurveyInstanceModel[] };

export const MY_SURVEYS_QUERY = { include: 'survey.media,survey.links', sort: 'ending_at,asc' };

/**
 * The member's open survey instances, the one that ends first at the top, loaded once per visit.
 * A failed load says so and offers Retry: it is never drawn as the caught-up message.
 */
@Component({
  selector: 'app-my-surveys',
  imports: [
    IonHeader,
    IonContent,
    IonButton,
    IonSpinner,
    NavbarComponent,
    QuorvaneIconComponent,
    SurveyInstanceComponent,
  ],
  template: `
    <ion-header>
      <navbar title="My Surveys" />
    </ion-header>
    <ion-content>
      <h1 class="my-surveys-heading">
        <quorvane-icon name="box-with-check" color="orange" /> My Surveys
      </h1>
      @switch (list().kind) {
        @case ('loading') {
          <div class="my-surveys-note"><ion-spinner name="dots" aria-label="Loading" /></div>
        }
        @case ('failed') {
          <div class="my-surveys-note" role="alert">
            <p>Your surveys could not be loaded.</p>
            <ion-button fill="outline" (click)="loadSurveys()">Retry</ion-button>
          </div>
        }
        @default {
          @for (instance of instances(); track instance.id) {
            <survey-instance [surveyInstance]="instance" />
          } @empty {
            <div class="my-surveys-note">
              <p>Great job! You are caught up on all surveys and assessments.</p>
              <quorvane-icon name="emoji-happy" color="amber" />
            </div>
          }
        }
      }
    </ion-content>
  `,
  styles: `
    .my-surveys-heading {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 16px;
      font-size: 1.4em;
    }
    .my-surveys-note {
      padding: 24px;
      text-align: center;
    }
    .my-surveys-note quorvane-icon {
      font-size: 48px;
    }
    .my-surveys-note ion-button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MySurveysPage implements OnInit {
  private readonly surveys = inject(SurveysService);

  readonly list = signal<SurveyListState>({ kind: 'loading' });

  instances(): SurveyInstanceModel[] {
    const list = this.list();
    return list.kind === 'loaded' ? list.instances : [];
  }

  ngOnInit(): void {
    void this.loadSurveys();
  }

  async loadSurveys(): Promise<void> {
    this.list.set({ kind: 'loading' });
    try {
      const instances = await firstValueFrom(this.surveys.getActiveSurveys(MY_SURVEYS_QUERY));
      this.list.set({ kind: 'loaded', instances });
    } catch (error) {
      Logger.exception(error);
      this.list.set({ kind: 'failed' });
    }
  }
}
