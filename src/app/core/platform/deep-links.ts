import { Injectable, inject } from '@angular/core';
import { BranchDeepLinks } from 'capacitor-branch-deep-links';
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
  async onInit(listener: (params: ReferringParams) => void): Promise<ListenerHandle> {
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
