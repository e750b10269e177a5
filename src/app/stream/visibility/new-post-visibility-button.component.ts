/*
 * Renders a button for the current team and, on a tap, opens the team choice in a modal and
 * reports the answer. The team comes in from the host and goes to the modal as its starting
 * choice; a picked record leaves through the output. No choice is kept here, so the label changes
 * only when the host passes in a new team.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { PostTeam } from '../compose/new-post-base';
import { NewPostVisibilityOptionsComponent } from './new-post-visibility-options.component';
import { IonButton } from '../../ui-kit/ionic-kit';

/** Shows which team a post goes to and lets the member choose another; storing it is the host's. */
@Component({
  selector: 'new-post-visibility-button',
  imports: [IonButton, QuorvaneIconComponent],
  template: `
    @if (team(); as chosen) {
      <ion-button
        class="visibility-button"
        fill="clear"
        size="small"
        [attr.aria-label]="'Posting to ' + (chosen.name ?? '') + '. Choose a team'"
        (click)="openVisibilityOptions()"
      >
        <quorvane-icon name="eye" />
        @if (display() === 'full') {
          <span class="team-name">{{ chosen.name }}</span>
        }
      </ion-button>
    }
  `,
  styles: `
    .team-name {
      margin-left: 4px;
      text-transform: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPostVisibilityButtonComponent {
  readonly team = input<PostTeam | null | undefined>(null);
  /** "full" shows the team's name beside the eye; anything else the eye alone. */
  readonly display = input<string>('full');
  readonly teamSelected = output<PostTeam>();

  private readonly modals = inject(ModalController);

  async openVisibilityOptions(): Promise<void> {
    const modal = await this.modals.create({
      component: NewPostVisibilityOptionsComponent,
      componentProps: { team: this.team() },
    });
    await modal.present();
    // Resolves once the modal has closed, with the value it was closed with: Cancel gives null and
    // nothing is emitted, while Done on the team already shown emits that record again.
    const { data } = await modal.onDidDismiss<PostTeam | null>();
    if (data) this.teamSelected.emit(data);
  }
}
