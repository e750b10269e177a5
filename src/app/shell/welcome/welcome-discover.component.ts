import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, take, timeout } from 'rxjs';
import { UserInputModel } from '../../core/user/user.model';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { routePaths } from '../menu/menu-entries';

/** The route paths the discover slide leads to. */
export enum WelcomeDiscoverTarget {
  Home = 'stream',
  Explore = 'resources',
  Events = 'events',
}

interface DiscoverChoice {
  label: string;
  icon: string;
  color: string;
  target: WelcomeDiscoverTarget;
}

const CHOICES: readonly DiscoverChoice[] = [
  { label: 'Home', icon: 'home', color: 'blue', target: WelcomeDiscoverTarget.Home },
  { label: 'Explore', icon: 'browse', color: 'pink', target: WelcomeDiscoverTarget.Explore },
  { label: 'Events', icon: 'calendar', color: 'red', target: WelcomeDiscoverTarget.Events },
];

/** How long a chosen page waits for the wizard to have led back to the start page. */
export const DISCOVER_OPEN_TIMEOUT_MS = 10_000;

/**
 * The wizard's last slide: where to go next. A choice ends the wizard, and once the start page is
 * back the chosen page opens on top of it, so going back from there lands on the start page.
 */
@Component({
  selector: 'welcome-discover',
  imports: [QuorvaneIconComponent],
  template: `
    <div class="welcome-discover">
      <h2>Discover</h2>
      <p>
        Here are some areas to get started within the app. You can access these features and more by
        clicking on the <quorvane-icon name="menu" /> icon in the top right of your screen.
      </p>
      <div class="discover-choices">
        @for (choice of choices; track choice.target) {
          <button type="button" class="discover-choice" (click)="navigateToPage(choice.target)">
            <quorvane-icon [name]="choice.icon" [color]="choice.color" />
            <span>{{ choice.label }}</span>
          </button>
        }
      </div>
    </div>
  `,
  styles: `
    .welcome-discover {
      padding: 16px;
      text-align: center;
    }
    .discover-choices {
      display: flex;
      justify-content: center;
      gap: 24px;
      margin-top: 24px;
    }
    .discover-choice {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      cursor: pointer;
    }
    .discover-choice quorvane-icon {
      font-size: 40px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomeDiscoverComponent {
  readonly currentUser = input<UserInputModel | null | undefined>(null);
  readonly slideComplete = output<string>();

  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  /** Only the places this app has pages for. */
  readonly choices = CHOICES.filter((choice) => routePaths(this.router.config).has(choice.target));

  navigateToPage(target: WelcomeDiscoverTarget | string): void {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects === '/home'),
        take(1),
        timeout({ first: DISCOVER_OPEN_TIMEOUT_MS }),
      )
      .subscribe({
        next: () => void this.nav.navigateForward(target),
        // Nothing led back to the start page in time: the wizard was left another way.
        error: () => undefined,
      });
    this.slideComplete.emit(target);
  }
}
