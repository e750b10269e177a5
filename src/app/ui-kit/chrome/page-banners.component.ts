import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { BannerPage, PAGE_BANNERS, inOrder } from '../../core/plugins/plug-ins';
import { PlugInOutletComponent } from './plug-in-outlet.component';
import { ShowContextReader } from './show-context';

/**
 * The banners that features registered for this page, in their order. It is settled once it knows
 * which banners show and each has drawn what it shows.
 */
@Component({
  selector: 'page-banners',
  imports: [PlugInOutletComponent],
  template: `<plug-in-outlet [entries]="banners()" />`,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageBannersComponent {
  readonly page = input.required<BannerPage>();

  private readonly registered = inject(PAGE_BANNERS);
  private readonly context = inject(ShowContextReader).watch();

  private readonly outlet = viewChild(PlugInOutletComponent);
  readonly settled = computed(() => !!this.context() && (this.outlet()?.settled() ?? false));

  readonly banners = computed(() => {
    const context = this.context();
    if (!context) return [];
    return inOrder(this.registered).filter(
      (banner) => banner.pages.includes(this.page()) && (banner.shows?.(context) ?? true),
    );
  });
}
