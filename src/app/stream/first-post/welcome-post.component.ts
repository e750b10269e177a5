/*
 * Wraps the first-post composer in a wizard slide and reports through `slideComplete` when the
 * slide is done. A post arrives by two routes, the composer's `posted` output and the bus event,
 * and both lead to `onFirstPostPosted`, where a flag lets one through. That call hides the tip,
 * records analytics and then completes the slide. The Next button skips all this and completes it
 * directly.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AnalyticsCategory } from '../../core/analytics/analytics.model';
import { GaService } from '../../core/analytics/ga.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { Logger } from '../../core/logging/logger';
import { UserInputModel } from '../../core/user/user.model';
import { PostTeam } from '../compose/new-post-base';
import { FirstPostComponent } from './first-post.component';
import { IonButton } from '../../ui-kit/ionic-kit';

/** The welcome wizard's "Create a Post" slide; it tells the wizard to move on once it is done. */
@Component({
  selector: 'welcome-post',
  imports: [FirstPostComponent, IonButton],
  template: `
    <h2 class="welcome-post-heading">Create a Post</h2>
    <p>
      Be a part of the community by creating posts to get encouragement, offer support, or say
      hello.
    </p>
    <first-post
      [currentUser]="currentUser()"
      [team]="team()"
      [isStream]="false"
      (posted)="onFirstPostPosted()"
    />
    @if (!showPost()) {
      <p class="welcome-post-tip">
        Tip: Messages posted will be visible to the group that you are posting to.
      </p>
    }
    <ion-button class="welcome-post-next" fill="clear" (click)="goNext()">Next »</ion-button>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
    .welcome-post-tip {
      font-size: 0.85rem;
      color: var(--ion-color-medium, #92949c);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePostComponent implements OnInit {
  readonly currentUser = input<Partial<UserInputModel> | null | undefined>(null);
  readonly team = input<PostTeam | null | undefined>(null);
  readonly slideComplete = output<string>();
  /**
   * False means the tip is still visible; a post flips it.
   */
  readonly showPost = signal(false);

  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly destroyRef = inject(DestroyRef);
  /** One post raises both the bus event and `posted` in the same turn; it completes the slide once. */
  private completing = false;

  ngOnInit(): void {
    this.events
      .on(ClientEvent.EntryFirstPost)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.onFirstPostPosted());
  }

  onFirstPostPosted(): void {
    if (this.completing) return;
    this.completing = true;
    // The composer publishes the event and emits `posted` back to back, with no `await` between.
    // The first call sets the flag, the second returns early, and the microtask clears it once
    // that synchronous run has ended, so a later post counts again. An `await` between the two
    // notices would let both through.
    queueMicrotask(() => (this.completing = false));
    this.togglePost();
    this.goNext();
  }

  togglePost(): void {
    // This flips rather than sets, so it relies on the caller's guard: a second run for the same
    // post would show the tip again. The analytics promise isn't awaited, so a slow or failed push
    // doesn't hold up the slide.
    this.showPost.update((shown) => !shown);
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.Welcome,
        appEventAction: 'First Post',
        appEventLabel: 'Button clicked',
      })
      .catch((error) => Logger.exception(error));
  }

  goNext(): void {
    this.slideComplete.emit('post');
  }
}
