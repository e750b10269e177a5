import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  untracked,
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

  constructor() {
    // The page shows what lies below its banners only once they have settled, so the code of a
    // banner that shows whatever the member and facility are is fetched while those are read.
    effect(() => {
      const page = this.page();
      untracked(() => {
        for (const banner of this.registered) {
          if (banner.shows || !banner.pages.includes(page)) continue;
          banner.load().catch(() => undefined);
        }
      });
    });
  }

  readonly banners = computed(() => {
    const context = this.context();
    if (!context) return [];
    return inOrder(this.registered).filter(
      (banner) => banner.pages.includes(this.page()) && (banner.shows?.(context) ?? true),
    );
  });
}
