import { DOCUMENT, Injectable, inject } from '@angular/core';
import { InAppBrowser } from '../../core/helpers/in-app-browser';
import { PlatformService } from '../../core/platform/platform.service';
import {
  MeetingSdkCredentials,
  VideoMeetingPlugin,
  findVideoMeetingPlugin,
} from '../../core/platform/video-meeting-plugin';
import { ZoomMeetingOptions } from './meeting.model';

/** What a member's join needs: the number and password for the SDK, the address for the web. */
export interface MeetingJoin {
  meetingNumber: string;
  password: string;
  displayName: string;
  joinUrl?: string | null;
}

/** What a host's start needs: the host's tokens for the SDK, the start address for the web. */
export interface MeetingStart {
  meetingNumber: string;
  displayName: string;
  sdkToken: string;
  zakToken: string;
  videoUserId: string;
  startUrl?: string | null;
}

/** A meeting address that is not a web address is never opened. */
export class MeetingAddressError extends Error {
  constructor() {
    super('The meeting has no web address to open.');
    this.name = 'MeetingAddressError';
  }
}

/**
 * How the app takes part in video meetings. The phone app with the meeting plugin runs them in
 * the SDK; everywhere else the meeting's web address opens. A join resolves once the member is
 * in (for the web: once the address has been opened), so callers record attendance only then.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): MeetingBridge => {
    const plugin = findVideoMeetingPlugin();
    return plugin ? new NativeMeetingBridge(plugin) : new WebMeetingBridge();
  },
})
export abstract class MeetingBridge {
  /** True when the meeting SDK runs the meetings (and needs setting up). */
  abstract readonly usesSdk: boolean;
  /** Sets the SDK up; the credentials are handed on and kept nowhere. */
  abstract initialize(credentials: MeetingSdkCredentials): Promise<void>;
  abstract join(join: MeetingJoin): Promise<void>;
  abstract start(start: MeetingStart): Promise<void>;
}

/** The address when it is an http or https one, else null: nothing else is ever opened. */
export function webAddressOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url.trim());
    if (parsed.protocol === 'https:' || parsed.protocol === 'http:') return parsed.href;
  } catch {
    // not an address at all
  }
  return null;
}

function webAddress(url: string | null | undefined): string {
  const address = webAddressOf(url);
  if (address === null) throw new MeetingAddressError();
  return address;
}

/**
 * Meetings at their web addresses: in the phone's in-app browser, or in a new browser tab that
 * gets no handle on the app's window.
 */
export class WebMeetingBridge extends MeetingBridge {
  readonly usesSdk = false;
  private readonly platform = inject(PlatformService);
  private readonly browser = inject(InAppBrowser);
  private readonly document = inject(DOCUMENT);

  async initialize(): Promise<void> {
    // Nothing to set up: a browser needs no SDK.
  }

  join(join: MeetingJoin): Promise<void> {
    return this.open(join.joinUrl);
  }

  start(start: MeetingStart): Promise<void> {
    return this.open(start.startUrl);
  }

  private async open(url: string | null | undefined): Promise<void> {
    const address = webAddress(url);
    if (this.platform.isNative()) {
      await this.browser.open(address);
    } else {
      this.document.defaultView?.open(address, '_blank', 'noopener');
    }
  }
}

/** Meetings in the phone's meeting SDK, through its plugin. */
export class NativeMeetingBridge extends MeetingBridge {
  readonly usesSdk = true;

  constructor(private readonly plugin: VideoMeetingPlugin) {
    super();
  }

  async initialize(credentials: MeetingSdkCredentials): Promise<void> {
    await this.plugin.initialize(credentials);
  }

  async join(join: MeetingJoin): Promise<void> {
    await this.plugin.joinMeeting({
      meetingNumber: join.meetingNumber,
      password: join.password,
      displayName: join.displayName,
      flags: ZoomMeetingOptions.defaultOptions(),
    });
  }

  async start(start: MeetingStart): Promise<void> {
    await this.plugin.startMeetingWithZAK({
      meetingNumber: start.meetingNumber,
      displayName: start.displayName,
      sdkToken: start.sdkToken,
      zakToken: start.zakToken,
      userId: start.videoUserId,
      flags: ZoomMeetingOptions.defaultOptions(),
    });
  }
}
