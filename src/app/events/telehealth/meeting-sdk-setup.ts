import { Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { MeetingSdkCredentials } from '../../core/platform/video-meeting-plugin';
import { IntegrationsService } from '../../dashboard/settings/integrations/integrations.service';
import { SECRET_MASK } from '../../../../wire/integrations';
import { TELEHEALTH_INTEGRATION } from '../../dashboard/settings/integrations/integration.model';
import { MeetingBridge } from './meeting-bridge';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value : null;
}

/**
 * The SDK's credentials from the video integration's configuration: its key with the short-lived
 * SDK token when the server issued one, else with the secret; null when either part is missing.
 */
export function sdkCredentials(config: unknown): MeetingSdkCredentials | null {
  if (!isRecord(config)) return null;
  const sdkKey = text(config['SDKKey']);
  if (!sdkKey) return null;
  const sdkToken = text(config['SDKToken']);
  if (sdkToken) return { sdkKey, sdkToken };
  // A stored secret is answered as the mask to staff who manage integrations: it is no secret.
  const sdkSecret = text(config['SDKSecret']);
  return sdkSecret && sdkSecret !== SECRET_MASK ? { sdkKey, sdkSecret } : null;
}

/**
 * Sets the phone's meeting SDK up for the signed-in user from the facility's video integration.
 * The configuration lives only in this call: it is read from the reply, handed to the SDK and
 * dropped, never stored or reported.
 */
export async function setUpMeetingSdk(injector: Injector): Promise<boolean> {
  const bridge = injector.get(MeetingBridge);
  if (!bridge.usesSdk) return false;
  const integrations = await firstValueFrom(
    injector.get(IntegrationsService).index({ 'filter[name]': TELEHEALTH_INTEGRATION }),
  );
  const credentials = sdkCredentials(integrations?.[0]?.currentOrganizationConfig);
  if (!credentials) return false;
  await bridge.initialize(credentials);
  injector.get(EventBus).publish(ClientEvent.ZoomInitialized, true);
  return true;
}
