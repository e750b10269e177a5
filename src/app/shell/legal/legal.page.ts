import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../core/logging/logger';
import { MarkdownPipe } from '../../ui-kit/pipes/markdown.pipe';
import { LegalModel, LegalService } from '../../core/legal/legal.service';

/**
 * One legal document of the tenant, the privacy policy or the terms, named by the navigation state.
 * The document's Markdown goes through the sanitising renderer, so scripts in it never run.
 */
@Component({
  selector: 'page-legal',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, MarkdownPipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button text="" defaultHref="/home" />
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding legal-page">
      @if (legalModel(); as model) {
        <div class="legal-body" [innerHTML]="model.body | markdown"></div>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalPage implements OnInit {
  private readonly legalService = inject(LegalService);

  readonly legalDocName: string | null;
  readonly title: string | null;
  readonly legalModel = signal<LegalModel | null>(null);

  constructor() {
    const state = inject(Router).currentNavigation()?.extras.state;
    this.legalDocName = typeof state?.['legalDocName'] === 'string' ? state['legalDocName'] : null;
    this.title = typeof state?.['pageTitle'] === 'string' ? state['pageTitle'] : null;
  }

  ngOnInit(): void {
    void this.loadModel();
  }

  async loadModel(): Promise<void> {
    // Opened without a document name there is nothing to ask the server for.
    if (!this.legalDocName) return;
    try {
      this.legalModel.set(await firstValueFrom(this.legalService.lookupByName(this.legalDocName)));
    } catch (error) {
      Logger.exception(error);
    }
  }
}
