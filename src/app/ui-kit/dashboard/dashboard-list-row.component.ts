import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { QuorvaneIconComponent } from '../icon/quorvane-icon.component';
import { MetaLine } from './dashboard-list.model';
import { IonAvatar, IonButton, IonItem } from '../ionic-kit';

/**
 * The layout of a staff list row: avatar, title, meta lines and the action button. List items draw
 * themselves with it, so every list looks and behaves the same.
 */
@Component({
  selector: 'dashboard-list-row',
  imports: [IonItem, IonAvatar, IonButton, QuorvaneIconComponent],
  templateUrl: './dashboard-list-row.component.html',
  styleUrl: './dashboard-list-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListRowComponent {
  readonly heading = input('');
  readonly meta = input<MetaLine[]>([]);
  readonly imageUrl = input<string | null | undefined>('');
  /** A coloured ring round the avatar: a theme colour's name, or none. */
  readonly ring = input<string | null | undefined>(null);
  readonly hasActions = input(false);
  readonly clickable = input(false);

  readonly open = output<void>();
  readonly actionsClick = output<MouseEvent>();

  protected activate(): void {
    if (this.clickable()) this.open.emit();
  }
}
