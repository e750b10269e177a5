import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '../../ui-kit/ionic-start/router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../core/logging/logger';
import { PageLoadingComponent } from '../../ui-kit/components/page-loading.component';
import { MarkdownPipe } from '../../ui-kit/pipes/markdown.pipe';
import { LegalModel, LegalService } from '../../core/legal/legal.service';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../ui-kit/ionic-kit';

export const LEGAL_MESSAGES = {
  noDocument: 'There is no document to show here.',
  failed: 'The document could not be loaded. Please check your connection and try again.',
} as const;

/** Where the back button leads when the page was opened by its address. */
const FALLBACK_PAGE = '/home';

type LegalState = 'loading' | 'shown' | 'no-document' | 'failed';

/**
 * One legal document of the tenant, the privacy policy or the terms, named by the navigation state.
 * The document's Markdown goes through the sanitising renderer, so scripts in it never run. Opened
 * by its address, without a document, or when the document cannot be loaded, the page says so and
 * offers the way back instead of staying blank.
 */
@Component({
  selector: 'page-legal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    MarkdownPipe,
    PageLoadingComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button text="" [defaultHref]="fallbackPage" />
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding legal-page">
      @switch (state()) {
        @case ('loading') {
          <page-loading />
        }
        @case ('shown') {
          <div class="legal-body" [innerHTML]="legalModel()?.body | markdown"></div>
        }
        @default {
          <div class="legal-problem">
            <p>{{ state() === 'failed' ? messages.failed : messages.noDocument }}</p>
            @if (state() === 'failed') {
              <ion-button (click)="loadModel()">Try again</ion-button>
            }
            <ion-button fill="outline" (click)="goBack()">Go back</ion-button>
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    .legal-problem {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding-top: 32px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalPage implements OnInit {
  private readonly legalService = inject(LegalService);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  readonly messages = LEGAL_MESSAGES;
  readonly fallbackPage = FALLBACK_PAGE;
  readonly legalDocName: string | null;
  readonly title: string | null;
  readonly legalModel = signal<LegalModel | null>(null);
  readonly state = signal<LegalState>('loading');

  constructor() {
    // A reload keeps the navigation state: the browser restores it with the history entry.
    const state = inject(Router).currentNavigation()?.extras.state;
    this.legalDocName = typeof state?.['legalDocName'] === 'string' ? state['legalDocName'] : null;
    this.title = typeof state?.['pageTitle'] === 'string' ? state['pageTitle'] : null;
  }

  ngOnInit(): void {
    void this.loadModel();
  }

  async loadModel(): Promise<void> {
    // Opened without a document name there is nothing to ask the server for.
    if (!this.legalDocName) {
      this.state.set('no-document');
      return;
    }
    this.state.set('loading');
    try {
      this.legalModel.set(await firstValueFrom(this.legalService.lookupByName(this.legalDocName)));
      this.state.set('shown');
    } catch (error) {
      Logger.exception(error);
      this.state.set('failed');
    }
  }

  goBack(): void {
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.nav.navigateBack(FALLBACK_PAGE);
  }
}
