/*
 * Draws a round icon button and passes its tap to the shared `NewPostOpener`, which creates the
 * modal and reports the opening.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { NewPostOpener } from './new-post-opener';

/** The tab bar's round button that opens the new post modal. */
@Component({
  selector: 'new-post-button',
  imports: [QuorvaneIconComponent],
  template: `
    <button
      type="button"
      class="new-post-tab-button"
      aria-label="New post"
      (click)="openNewPostDialog()"
    >
      <span class="circle"><quorvane-icon name="new-message" color="white" /></span>
    </button>
  `,
  styles: `
    .new-post-tab-button {
      padding: 4px;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .circle {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      border-radius: 50%;
      background: var(--ion-color-primary, #3880ff);
      font-size: 22px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPostButtonComponent {
  /** Kept for hosts that pass it; the button looks the same either way. */
  readonly display = input('item');

  /**
   * The opener is a root service, so its guard against a second tap also covers taps on other
   * entry points that use it.
   */
  private readonly opener = inject(NewPostOpener);

  /**
   * The label is what analytics receives to tell this entry point from others. The promise settles
   * after the modal is presented, or rejects if opening fails.
   */
  openNewPostDialog(): Promise<void> {
    return this.opener.open('Tab Bar Button');
  }
}
