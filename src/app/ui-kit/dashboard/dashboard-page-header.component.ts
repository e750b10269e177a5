/*
 * Shows what its inputs give it and passes button clicks to the parent as outputs, keeping no
 * state and acting on nothing itself.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { QuorvaneIconComponent } from '../icon/quorvane-icon.component';
import { MetaLine } from './dashboard-list.model';
import { IonButton } from '../ionic-kit';

/** The header of a staff page: title, meta lines, an optional primary button and settings. */
@Component({
  selector: 'dashboard-page-header',
  imports: [IonButton, QuorvaneIconComponent],
  templateUrl: './dashboard-page-header.component.html',
  styleUrl: './dashboard-page-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPageHeaderComponent {
  readonly title = input<string | null | undefined>();
  /**
   * `label` is left out of the type, so a meta line here has just an icon and a value.
   */
  readonly meta = input<Pick<MetaLine, 'icon' | 'value'>[] | null | undefined>();
  readonly buttonLabel = input<string | null | undefined>();
  /**
   * The default holds while the input is unbound; a bound null, undefined or empty string replaces
   * it.
   */
  readonly buttonIcon = input<string | null | undefined>('plus');
  readonly buttonDisabled = input(false);
  readonly hasSettings = input<boolean | null | undefined>();

  readonly createBtnClick = output<MouseEvent>();
  readonly settingsBtnClick = output<MouseEvent>();
}
