/*
 * Reads the current user once at start and shows the prompt row only if there is one. A tap tells
 * the host, switches the home page's tab where there is one, and then hands over to the shared
 * `NewPostOpener`. The `settled` signal is separate from the user, so a failed read also counts as
 * finished.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, output, signal } from '@angular/core';
import { HomePageTab } from '../../core/events/event-map';
import { Logger } from '../../core/logging/logger';
import { HomePageHost } from '../../core/plugins/home-page-host';
import { SettlingComponent } from '../../core/plugins/plug-ins';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NewPostOpener } from './new-post-opener';
import { IonAvatar } from '../../ui-kit/ionic-kit';

/** The row above the stream that leads into the new post modal. */
@Component({
  selector: 'stream-new-post',
  imports: [IonAvatar],
  template: `
    @if (currentUser(); as user) {
      <button type="button" class="new-post-prompt" (click)="openNewPostDialog()">
        <ion-avatar class="prompt-avatar">
          @if (user.photo_url) {
            <img [src]="user.photo_url" alt="" />
          }
        </ion-avatar>
        <span class="prompt-field">What's on your mind?</span>
      </button>
    }
  `,
  styles: `
    .new-post-prompt {
      display: flex;
      align-items: center;
      gap: 10px;
      width: 100%;
      padding: 10px 16px;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .prompt-avatar {
      flex: none;
      width: 36px;
      height: 36px;
      background: var(--ion-color-light, #f4f5f8);
    }
    .prompt-field {
      flex: 1;
      padding: 8px 12px;
      border: 1px solid var(--ion-color-step-200, #ccc);
      border-radius: 18px;
      color: var(--ion-color-medium, #92949c);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StreamNewPostComponent implements OnInit, SettlingComponent {
  /** Tells the host before the modal opens. */
  readonly open = output<void>();
  /**
   * Null both before the read ends and after it fails; in either case the template renders
   * nothing.
   */
  readonly currentUser = signal<UserInputModel | null>(null);
  /** The user has been read, so the row shows or stays away for good. */
  readonly settled = signal(false);

  private readonly users = inject(UsersService);
  private readonly opener = inject(NewPostOpener);
  /** On the home page the prompt first switches it to its "Community" tab. */
  private readonly home = inject(HomePageHost, { optional: true });

  /**
   * Not awaited, which is fine because `loadCurrentUser` catches and logs a failed read itself.
   */
  ngOnInit(): void {
    void this.loadCurrentUser();
  }

  async loadCurrentUser(): Promise<void> {
    try {
      this.currentUser.set(await this.users.getCurrentUser());
    } catch (error) {
      Logger.exception(error);
    } finally {
      // Set last and on both paths: whoever sees `settled` as true finds the user already stored,
      // and a failure cannot leave them waiting.
      this.settled.set(true);
    }
  }

  /**
   * Host and tab are handled synchronously, before the modal's code is loaded. Both also happen on
   * a second tap that the opener ignores, so they must tolerate being repeated.
   */
  openNewPostDialog(): Promise<void> {
    this.open.emit();
    this.home?.toggleTab(HomePageTab.stream);
    return this.opener.open('New Post Prompt');
  }
}
