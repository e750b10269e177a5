import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings/settings.token';

declare global {
  interface Window {
    dataLayer?: unknown[];
  }
}

const CONTAINER_SCRIPT = 'https://www.googletagmanager.com/gtm.js?id=';

/**
 * The tag manager's data layer: a list on the window that the container script reads. The script
 * of the configured container is loaded before the first push, and pushes wait for it; without a
 * configured container the objects only go onto the list.
 */
@Injectable({ providedIn: 'root' })
export class TagManagerService {
  private readonly document = inject(DOCUMENT);
  private readonly containerId = inject(SETTINGS).tagManagerContainerId.trim();
  private loading: Promise<void> | null = null;

  async push(object: object): Promise<void> {
    await this.load();
    this.dataLayer().push(object);
  }

  private dataLayer(): unknown[] {
    const win = this.document.defaultView as Window;
    win.dataLayer ??= [];
    return win.dataLayer;
  }

  private load(): Promise<void> {
    this.loading ??= new Promise<void>((resolve, reject) => {
      if (!this.containerId) {
        resolve();
        return;
      }
      this.dataLayer().push({ 'gtm.start': Date.now(), event: 'gtm.js' });
      const script = this.document.createElement('script');
      script.async = true;
      script.src = CONTAINER_SCRIPT + encodeURIComponent(this.containerId);
      script.onload = () => resolve();
      script.onerror = () => {
        // A later push tries again rather than failing for the life of the app.
        this.loading = null;
        script.remove();
        reject(new Error('The tag manager container could not be loaded'));
      };
      this.document.head.appendChild(script);
    });
    return this.loading;
  }
}
