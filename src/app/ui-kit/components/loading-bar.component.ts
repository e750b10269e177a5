import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * An indeterminate progress bar: a thin light-blue line with a blue stripe running across it. With
 * the attribute `top` or `bottom` it lies over that edge of its container.
 */
@Component({
  selector: 'loading-bar',
  template: '<span class="loading-bar-stripe"></span>',
  styleUrl: './loading-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'progressbar', 'aria-busy': 'true' },
})
export class LoadingBarComponent {}
