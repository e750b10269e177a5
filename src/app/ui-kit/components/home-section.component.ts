import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { QuorvaneIconComponent } from '../icon/quorvane-icon.component';
import { IonButton } from '../ionic-kit';

let sections = 0;

/**
 * The frame of a home page section: a tinted card headed by an icon, a title and "View All", with
 * the section's own content below. The title names the section for assistive technology.
 */
@Component({
  selector: 'home-section',
  imports: [IonButton, QuorvaneIconComponent],
  template: `
    <section class="home-section" [attr.aria-labelledby]="headingId">
      <header class="home-section-header">
        <quorvane-icon [name]="icon()" [color]="iconColor()" />
        <h2 [id]="headingId">{{ heading() }}</h2>
        <ion-button fill="clear" size="small" (click)="viewAll.emit()">View All</ion-button>
      </header>
      <ng-content />
    </section>
  `,
  styles: `
    :host {
      display: block;
    }
    .home-section {
      margin: 16px;
      border-radius: 8px;
      background: var(--ion-color-light, #f4f5f8);
    }
    .home-section-header {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 8px 0 16px;
    }
    .home-section-header h2 {
      flex: 1;
      margin: 0;
      font-size: 1.1em;
    }
    .home-section-header ion-button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeSectionComponent {
  readonly icon = input.required<string>();
  readonly iconColor = input.required<string>();
  readonly heading = input.required<string>();
  readonly viewAll = output<void>();

  /** Several sections share the home page: each title needs an id of its own. */
  protected readonly headingId = `home-section-title-${++sections}`;
}
