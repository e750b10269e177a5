import {
  EnvironmentInjector,
  Injectable,
  Type,
  inject,
  runInInjectionContext,
} from '@angular/core';
import type { ModalController as IonicModalController } from '@ionic/angular/modal-controller';
import type { PopoverController as IonicPopoverController } from '@ionic/angular/popover-controller';
import { onFirstUse } from '../../core/helpers/lazy-service';

interface IonicOverlayController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/**
 * Ionic's overlay controller of one kind, fetched with its component when the first overlay is
 * asked for. Ionic registers its modal and popover controllers with the app's providers, which
 * put both components (about 80 kB) in the start-up download of every page, the login page's
 * too, though no page opens one before a tap. Made in the root injector, as Ionic's are, so what
 * an overlay shows sees the same services.
 */
abstract class LazyOverlayController<Options, Overlay> {
  private readonly environment = inject(EnvironmentInjector);
  private readonly ionic = onFirstUse(async () => {
    const type = await this.load();
    return runInInjectionContext(this.environment, () => new type());
  });

  protected abstract load(): Promise<Type<IonicOverlayController<Options, Overlay>>>;

  async create(options: Options): Promise<Overlay> {
    return (await this.ionic()).create(options);
  }

  /** Dismisses the overlay with that id, or the top one. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.ionic()).dismiss(data, role, id);
  }

  async getTop(): Promise<Overlay | undefined> {
    return (await this.ionic()).getTop();
  }
}

export type ModalOptions = Parameters<IonicModalController['create']>[0];
export type PopoverOptions = Parameters<IonicPopoverController['create']>[0];

@Injectable({ providedIn: 'root' })
export class ModalController extends LazyOverlayController<ModalOptions, HTMLIonModalElement> {
  protected load() {
    return import('@ionic/angular/modal-controller').then((m) => m.ModalController);
  }
}

@Injectable({ providedIn: 'root' })
export class PopoverController extends LazyOverlayController<
  PopoverOptions,
  HTMLIonPopoverElement
> {
  protected load() {
    return import('@ionic/angular/popover-controller').then((m) => m.PopoverController);
  }
}
