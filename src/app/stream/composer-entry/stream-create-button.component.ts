/*
 * Shows an icon with a caption and turns each tap into an output event, leaving it to the host to
 * decide what follows.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';

/** A round "Create Post" button that only tells its host it was tapped. */
@Component({
  selector: 'stream-create-button',
  imports: [QuorvaneIconComponent],
  template: `
    <button type="button" class="create-post-button" (click)="fireCreatePostListener()">
      <span class="circle"><quorvane-icon name="new-message" color="white" /></span>
      <span class="label">Create Post</span>
    </button>
  `,
  styles: `
    .create-post-button {
      display: inline-flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .circle {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      background: var(--ion-color-primary, #3880ff);
      font-size: 22px;
    }
    .label {
      font-size: 0.8rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StreamCreateButtonComponent {
  /**
   * The emitted value is `true` on every tap and carries no state, so hosts should react to the
   * event itself.
   */
  readonly createPostListener = output<boolean>();

  /**
   * Opens no modal and reports no analytics, unlike the entry points built on `NewPostOpener`; a
   * host that does not listen gets no effect.
   */
  fireCreatePostListener(): void {
    this.createPostListener.emit(true);
  }
}
