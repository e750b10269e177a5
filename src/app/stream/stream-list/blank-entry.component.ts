/*
 * Draws a shimmering card skeleton from markup and CSS alone, with no requests or timers of its
 * own. The style input steers both the host class and the template: 'entry' adds an avatar with an
 * author bar and a date bar above the two text bars that any style gets. Showing and hiding is
 * left to the parent through the hidden attribute; the :host([hidden]) rule is more specific than
 * plain :host, so display: block does not override it. The sweep stops under reduced motion.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The grey placeholder card shown while entries are on their way. */
@Component({
  selector: 'blank-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[class]': '"blank-entry -" + style()' },
  template: `
    @if (style() === 'entry') {
      <div class="blank-header">
        <span class="blank-avatar"></span>
        <span class="blank-lines">
          <span class="blank-bar -author"></span>
          <span class="blank-bar -date"></span>
        </span>
      </div>
    }
    <span class="blank-bar"></span>
    <span class="blank-bar -short"></span>
  `,
  styles: `
    :host([hidden]) {
      display: none;
    }
    :host {
      display: block;
      margin: 8px;
      padding: 16px;
      border-radius: 8px;
      background: var(--ion-card-background, #fff);
    }
    .blank-header {
      display: flex;
      align-items: center;
      gap: 10px;
      margin-bottom: 14px;
    }
    .blank-lines {
      display: flex;
      flex: 1;
      flex-direction: column;
      gap: 6px;
    }
    .blank-avatar,
    .blank-bar {
      display: block;
      background: linear-gradient(90deg, #e4e7eb 0%, #f2f4f6 40%, #e4e7eb 80%) 0 0 / 300% 100%;
      animation: blank-sweep 1.2s linear infinite;
    }
    .blank-avatar {
      width: 36px;
      height: 36px;
      border-radius: 50%;
    }
    .blank-bar {
      height: 12px;
      margin-top: 8px;
      border-radius: 6px;
    }
    .blank-lines .blank-bar {
      margin-top: 0;
    }
    .blank-bar.-author {
      width: 35%;
    }
    .blank-bar.-date {
      width: 20%;
    }
    .blank-bar.-short {
      width: 70%;
    }
    @keyframes blank-sweep {
      from {
        background-position: 100% 0;
      }
      to {
        background-position: -50% 0;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .blank-avatar,
      .blank-bar {
        animation: none;
      }
    }
  `,
})
export class BlankEntryComponent {
  /** Not drawn; hosts pass the entry the placeholder stands for. */
  readonly entry = input<unknown>();
  /**
   * Any value but 'entry' leaves out the avatar header. The value also ends up in the host class,
   * so 'entry' gives "blank-entry -entry".
   */
  readonly style = input<string>('entry');
}
