import { Injectable, inject } from '@angular/core';
import { onFirstUse } from '../helpers/lazy-service';
import { ListenerHandle } from './listener-handle';
import { PlatformService } from './platform.service';

/** The referring parameters of the link that opened the app ("+clicked_branch_link", ...). */
export type ReferringParams = Record<string, unknown>;

/** Links that open the phone app, through the Branch plugin. A browser is opened by addresses. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformService).hasNativeBridge() ? new BranchDeepLinkSource() : new WebDeepLinks(),
})
export abstract class DeepLinks {
  /** Calls the listener with the referring parameters of every "init" event of the plugin. */
  abstract onInit(listener: (params: ReferringParams) => void): Promise<ListenerHandle>;
}

export class BranchDeepLinkSource extends DeepLinks {
  private readonly plugin = onFirstUse(() => import('capacitor-branch-deep-links'));

  async onInit(listener: (params: ReferringParams) => void): Promise<ListenerHandle> {
    const { BranchDeepLinks } = await this.plugin();
    const handle = await BranchDeepLinks.addListener('init', (event) =>
      listener(event.referringParams ?? {}),
    );
    return { remove: () => handle.remove() };
  }
}

export class WebDeepLinks extends DeepLinks {
  async onInit(): Promise<ListenerHandle> {
    return { remove: async () => undefined };
  }
}
