/*
 * Shows the guide at once and adds the video later: the service's answer goes into a signal, and
 * the template draws the preview when that signal holds a link. The article addresses are worked
 * out from the settings when the component is created. Taps on articles go through one method that
 * hands the address to QuorvaneService, and the close button dismisses the surrounding modal.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { SETTINGS } from '../../core/settings/settings.token';
import { LinkPreviewComponent } from '../../stream/link-preview/link-preview.component';
import type { LinkModel } from '../../stream/entries/entry.model';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { InstructionalVideoService } from './instructional-video';
import { telehealthArticles } from './telehealth-articles';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '../../ui-kit/ionic-kit';

/**
 * The guide before a telehealth appointment: the facility's instructional video when it has one,
 * three help articles and a notice about Bluetooth. Without a video, the rest shows as usual.
 */
@Component({
  selector: 'app-telehealth-info',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonLabel,
    QuorvaneIconComponent,
    LinkPreviewComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Telehealth Information</ion-title>
        <ion-buttons slot="end">
          <ion-button class="telehealth-info-close" aria-label="Close" (click)="dismiss()">
            <quorvane-icon name="cross" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (link(); as video) {
        <link-preview class="telehealth-video" [link]="video" />
      }
      <p>
        As you prepare for your telehealth session, please take a moment to review our
        <a [href]="articles.gettingStarted" (click)="open($event, articles.gettingStarted)"
          >getting start guide</a
        >.
      </p>
      <ion-item button detail lines="full" (click)="open($event, articles.audio)">
        <ion-label>How to resolve common audio and video issues</ion-label>
      </ion-item>
      <ion-item button detail lines="full" (click)="open($event, articles.camera)">
        <ion-label>How to enable camera and microphone permissions</ion-label>
      </ion-item>
      <p>If you're still encountering issues, select "technical support" from the menu.</p>
      <h3>Important notice regarding Bluetooth</h3>
      <p>
        Bluetooth may unexpectedly switch between paired devices. For enhanced privacy and security,
        we recommend turning off Bluetooth before joining any telehealth session. If Bluetooth is
        required for your audio, we recommend unpairing any Bluetooth devices that aren't necessary.
      </p>
    </ion-content>
  `,
  styles: `
    .telehealth-video {
      margin: 0 -16px 16px;
    }
    .telehealth-info-close,
    ion-item {
      min-height: 44px;
    }
    a {
      display: inline-block;
      min-height: 24px;
    }
    h3 {
      margin-top: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TelehealthInfoComponent implements OnInit {
  private readonly video = inject(InstructionalVideoService);
  private readonly qv = inject(QuorvaneService);
  /**
   * Optional, so the component can also be created where no modal provides the token; the field is
   * then null.
   */
  private readonly modal = inject(IonModalToken, { optional: true });

  /**
   * Computed once per instance; inject is allowed here because field initializers run in the
   * injection context.
   */
  readonly articles = telehealthArticles(inject(SETTINGS));
  /** The instructional video's link, once loaded. */
  readonly link = signal<LinkModel | null>(null);

  /**
   * Not awaited, so the text is readable while the requests run. No catch is needed because load
   * turns a failed request into null, which leaves the preview out.
   */
  ngOnInit(): void {
    void this.video.load().then((link) => this.link.set(link));
  }

  /**
   * The default is prevented because the guide's anchor has a real href: without this, the browser
   * would follow it in addition to openLink.
   */
  open(event: Event, address: string): void {
    event.preventDefault();
    this.qv.openLink(address);
  }

  /**
   * Gives undefined instead of a promise when there is no modal to close.
   */
  dismiss(): Promise<boolean> | undefined {
    return this.modal?.dismiss();
  }
}
