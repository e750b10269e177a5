import { Injectable } from '@angular/core';
import { Logger } from '../logging/logger';
import {
  LiveUpdateConfig,
  LiveUpdatePlugin,
  LiveUpdateVersion,
  capacitorLiveUpdate,
} from '../platform/live-update';

/** The live update of the phone app's web bundle. Every call fails where there is no plugin. */
@Injectable({ providedIn: 'root' })
export class DeployService {
  /** The plugin behind the service; tests put a fake in its place. */
  static plugin: LiveUpdatePlugin = capacitorLiveUpdate;

  /** The running bundle: `buildId` and `binaryVersionCode`. */
  static version(): Promise<LiveUpdateVersion> {
    return DeployService.plugin.version();
  }

  /** The plugin's configuration. */
  static info(): Promise<LiveUpdateConfig> {
    return DeployService.plugin.info();
  }

  /** Installs the newest bundle when there is one; failures are reported, never passed on. */
  async performAutomaticUpdate(): Promise<void> {
    try {
      await DeployService.version();
      await DeployService.plugin.sync();
    } catch (error) {
      Logger.exception(error);
    }
  }
}
