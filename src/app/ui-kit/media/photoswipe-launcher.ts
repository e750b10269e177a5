import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  EnvironmentInjector,
  ViewEncapsulation,
  createComponent,
} from '@angular/core';
import PhotoSwipe from 'photoswipe';
import type { LightboxItem, LightboxOptions, OpenLightbox } from './lightbox.model';

/** Renders nothing; creating it once puts the viewer's styles on the page. */
@Component({
  selector: 'qv-lightbox-styles',
  template: '',
  styleUrl: './photoswipe.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LightboxStylesComponent {}

let styles: ComponentRef<LightboxStylesComponent> | null = null;

interface SizedItem {
  src: string;
  msrc?: string;
  width: number;
  height: number;
}

/** The viewer lays pictures out by their size, so each is loaded before it opens. */
function measure(item: LightboxItem): Promise<SizedItem> {
  return new Promise((resolve) => {
    const image = new Image();
    const fallback = () =>
      resolve({ ...item, width: window.innerWidth || 1024, height: window.innerHeight || 768 });
    image.onload = () =>
      image.naturalWidth && image.naturalHeight
        ? resolve({ ...item, width: image.naturalWidth, height: image.naturalHeight })
        : fallback();
    image.onerror = fallback;
    image.src = item.src;
  });
}

export async function openPhotoSwipe(
  items: LightboxItem[],
  index: number,
  _options: LightboxOptions,
  environmentInjector: EnvironmentInjector,
  appRef: ApplicationRef,
): Promise<OpenLightbox> {
  if (!styles) {
    styles = createComponent(LightboxStylesComponent, { environmentInjector });
    appRef.attachView(styles.hostView);
  }
  const dataSource = await Promise.all(items.map(measure));
  const viewer = new PhotoSwipe({
    dataSource,
    index: Math.min(Math.max(index, 0), Math.max(dataSource.length - 1, 0)),
    // The viewer centres each picture in the viewport, which is what `centerVertically` asks.
    padding: { top: 0, bottom: 0, left: 0, right: 0 },
    showHideAnimationType: 'fade',
  });
  const closed = new Promise<void>((resolve) => viewer.on('destroy', () => resolve()));
  viewer.init();
  return { close: () => viewer.close(), closed };
}
