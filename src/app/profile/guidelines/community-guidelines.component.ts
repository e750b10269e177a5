/*
 * Shows the guidelines handed to the modal and reports the member's answer through the role the
 * modal closes with. On init the plain input is copied into a signal, which the template reads to
 * render the blocks and to choose the button: "I Agree" when there is at least one guideline,
 * "Close" when there is none. Both buttons dismiss the modal without data, so the opener has to
 * look at the role.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { CUSTOM_ICON_IMAGES } from '../../ui-kit/icon/custom-icon-images';
import { CommunityGuidelineModel } from './community-guideline.model';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonButton, IonContent } from '../../ui-kit/ionic-kit';

/** The name of the guidelines dialog: its heading. */
export const GUIDELINES_NAME = 'Community Guidelines';

/** The role the modal closes with when the member agreed; any other way of closing is no agreement. */
export const GUIDELINES_AGREED = 'agreed';

export const GUIDELINES_LEAD =
  'We hope that you find this to be a safe, private online community for you to offer and receive support. In order to ensure that everyone feels safe and supported we ask the following:';

/**
 * The community guidelines, one block each, and the member's "I Agree". Opened only as a modal that
 * a tap beside it does not close.
 */
@Component({
  selector: 'app-community-guidelines',
  imports: [IonContent, IonButton, IonIcon],
  template: `
    <ion-content class="ion-padding community-guidelines">
      <h1 class="guidelines-heading">
        <ion-icon [src]="shieldIcon" aria-hidden="true" />
        Community Guidelines
      </h1>
      <p class="guidelines-lead">{{ lead }}</p>
      @for (guideline of list(); track $index) {
        <section class="guideline">
          <h2 class="guideline-title">{{ guideline.title }}</h2>
          <p class="guideline-description">{{ guideline.description }}</p>
        </section>
      }
      <div class="guidelines-actions">
        @if (list().length > 0) {
          <ion-button (click)="acceptGuidelines()">I Agree</ion-button>
        } @else {
          <!-- With nothing to agree to, the member still needs a way back. -->
          <ion-button fill="outline" (click)="close()">Close</ion-button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .guidelines-heading {
      display: flex;
      align-items: center;
      gap: 8px;
      font-size: 1.4rem;
    }
    .guidelines-heading ion-icon {
      font-size: 32px;
    }
    .guideline-title {
      font-size: 1.05rem;
      margin-bottom: 4px;
    }
    .guideline-description {
      margin-top: 0;
    }
    .guidelines-actions {
      display: flex;
      justify-content: center;
      padding: 16px 0 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommunityGuidelinesComponent implements OnInit {
  /** Modal parameter: the guidelines to show, in their order. */
  @Input() guidelines: CommunityGuidelineModel[] = [];

  /**
   * Filled once, in ngOnInit. Guidelines assigned after that do not show until loadGuidelines runs
   * again.
   */
  readonly list = signal<CommunityGuidelineModel[]>([]);
  readonly lead = GUIDELINES_LEAD;
  protected readonly shieldIcon = CUSTOM_ICON_IMAGES['qv-shield-with-check'];

  /**
   * Optional, so the component can also be created outside a modal. Both closing methods then
   * resolve to false, as nothing was dismissed.
   */
  private readonly modal = inject(IonModalToken, { optional: true });

  ngOnInit(): void {
    this.loadGuidelines();
  }

  loadGuidelines(): void {
    // The type promises an array, but a modal parameter is assigned at run time. Anything else
    // becomes an empty list, which brings up the Close button and not a failing template.
    this.list.set(Array.isArray(this.guidelines) ? this.guidelines : []);
  }

  acceptGuidelines(): Promise<boolean> {
    return this.modal?.dismiss(null, GUIDELINES_AGREED) ?? Promise.resolve(false);
  }

  /**
   * Offered when the list is empty. Its role differs from GUIDELINES_AGREED, so closing this way
   * does not count as agreement.
   */
  close(): Promise<boolean> {
    return this.modal?.dismiss(null, 'cancel') ?? Promise.resolve(false);
  }
}
