import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { GaService } from '../../core/analytics/ga.service';
import { recordId } from '../../core/api/rest-resource';
import { Logger } from '../../core/logging/logger';
import { ANNIVERSARY_TARGET } from '../../stream/comments/commentable';
import { EntryFooterComponent } from '../../stream/entry-footer/entry-footer.component';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { PageLoadingComponent } from '../../ui-kit/components/page-loading.component';
import { IonContent, IonHeader } from '../../ui-kit/ionic-kit';
import { LoadingHelper } from '../../ui-kit/lists/loading-helper';
import { AnniversariesService } from './anniversaries.service';
import type { AnniversaryModel } from './anniversary.model';
import { AnniversaryListComponent } from './anniversary-list.component';
import { anniversaryIdFromUrl } from './anniversary-rules';

/** How long a page whose anniversary could not be read waits before it goes back. */
export const ANNIVERSARY_ERROR_DELAY_MS = 2500;
export const ANNIVERSARY_REMOVED = 'The post you are looking for was removed.';

type Leave = 'back' | 'start';

/** A notification record as the notification list hands it over; only its address is read. */
interface NotificationRecord {
  action_url?: unknown;
  [field: string]: unknown;
}

/**
 * One anniversary with its comments open: handed over whole, by id (the card's comment button)
 * or by a notification whose address ends with the id.
 */
@Component({
  selector: 'app-single-anniversary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    PageLoadingComponent,
    AnniversaryListComponent,
    EntryFooterComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Single Anniversary" />
    </ion-header>
    <ion-content class="single-anniversary-page">
      @if (anniversary(); as shown) {
        <section class="single-anniversary-card" aria-labelledby="single-anniversary-heading">
          <h2 id="single-anniversary-heading">Milestones</h2>
          <anniversary-list [anniversary]="shown" />
          <entry-footer [resource]="shown" [resourceType]="target" [expanded]="true" />
        </section>
      } @else if (isLoading()) {
        <page-loading />
      } @else if (!failed()) {
        <p class="single-anniversary-removed">{{ removedText }}</p>
      }
    </ion-content>
  `,
  styles: `
    .single-anniversary-card {
      margin: 8px;
      padding-top: 8px;
      background: var(--ion-background-color, #fff);
      border-radius: 8px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
    }
    h2 {
      margin: 0;
      padding: 8px 16px;
      font-size: 17px;
      font-weight: 600;
    }
    .single-anniversary-removed {
      padding: 16px;
      text-align: center;
    }
  `,
})
export class SingleAnniversaryPage extends LoadingHelper implements OnInit {
  private readonly service = inject(AnniversariesService);
  private readonly ga = inject(GaService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly target = ANNIVERSARY_TARGET;
  readonly removedText = ANNIVERSARY_REMOVED;
  readonly anniversary = signal<AnniversaryModel | null>(null);
  readonly anniversaryId: unknown = null;
  readonly notification: NotificationRecord | null = null;
  /** The read failed: the page is about to leave and says nothing of a removed post. */
  readonly failed = signal(false);

  private leaveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    // Read once: the state is gone after the navigation that brought it.
    const state = inject(Router).currentNavigation()?.extras.state;
    // The whole record comes under this spelling.
    const handed = state?.['anniverary'] as AnniversaryModel | undefined;
    if (handed) this.anniversary.set(handed);
    this.anniversaryId = state?.['resourceId'] ?? null;
    this.notification = (state?.['data'] as NotificationRecord | undefined) ?? null;
    this.isLoading.set(true);
    this.destroyRef.onDestroy(() => {
      if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    });
  }

  ngOnInit(): void {
    this.start();
  }

  start(): void {
    this.showLoading();
    if (this.anniversary()) {
      this.closeLoading();
    } else if (this.anniversaryId !== null && this.anniversaryId !== undefined) {
      this.getAnniversary(this.anniversaryId);
    } else {
      this.lookupAnniversaryFromUrl(this.notification?.action_url);
    }
  }

  getAnniversary(id: unknown, leave: Leave = 'back'): void {
    let anniversaryId: number;
    try {
      anniversaryId = Number(recordId(id));
    } catch (error) {
      this.handleError(error, leave);
      return;
    }
    this.service
      .lookup(anniversaryId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (record) => {
          this.anniversary.set(record ?? null);
          this.ga
            .pushPageView({ screenPath: `entry/${anniversaryId}`, screenName: 'Single Entry View' })
            .catch((error) => Logger.exception(error));
          this.closeLoading();
        },
        error: (error: unknown) => this.handleError(error),
      });
  }

  /**
   * A notification's address ends with the id. Opened with nothing to show (a reload of the page
   * in a browser, with no page to go back to), the page leaves for the start instead.
   */
  lookupAnniversaryFromUrl(url: unknown): void {
    this.getAnniversary(anniversaryIdFromUrl(url), this.notification ? 'back' : 'start');
  }

  /** Reports the failure and, a moment later, closes the spinner and leaves. */
  handleError(error: unknown, leave: Leave = 'back'): void {
    Logger.exception(error);
    this.failed.set(true);
    if (this.leaveTimer !== null) return;
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = null;
      this.closeLoading();
      if (leave === 'back') this.nav.back();
      else this.nav.navigateRoot('/').catch((e) => Logger.exception(e));
    }, ANNIVERSARY_ERROR_DELAY_MS);
  }
}
