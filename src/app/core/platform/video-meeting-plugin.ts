import { Capacitor, registerPlugin } from '@capacitor/core';

/** The join flags every join and start passes, by name. */
export type MeetingFlags = Readonly<Record<string, boolean>>;

/**
 * Credentials of the meeting SDK: its key with either a short-lived SDK token issued by the
 * server or, from servers that still hand it out, the secret itself.
 */
export type MeetingSdkCredentials =
  | { sdkKey: string; sdkToken: string; sdkSecret?: undefined }
  | { sdkKey: string; sdkSecret: string; sdkToken?: undefined };

export interface PluginJoin {
  meetingNumber: string;
  password: string;
  displayName: string;
  flags: MeetingFlags;
}

export interface PluginStart {
  meetingNumber: string;
  displayName: string;
  sdkToken: string;
  zakToken: string;
  userId: string;
  flags: MeetingFlags;
}

/**
 * What the app asks of the phone's video-meeting plugin. Each call settles once the SDK has
 * answered: a join resolves once the member is in the meeting and rejects when the SDK refused.
 */
export interface VideoMeetingPlugin {
  initialize(credentials: MeetingSdkCredentials): Promise<unknown>;
  joinMeeting(join: PluginJoin): Promise<unknown>;
  startMeetingWithZAK(start: PluginStart): Promise<unknown>;
}

/** The name the native shell registers the plugin under. */
export const VIDEO_MEETING_PLUGIN = 'VideoMeeting';

/**
 * The plugin when the app runs in the native shell and the shell carries it; undefined in the
 * browser and in a phone build without it, where meetings open at their web address instead.
 */
export function findVideoMeetingPlugin(): VideoMeetingPlugin | undefined {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(VIDEO_MEETING_PLUGIN)) {
    return undefined;
  }
  return registerPlugin<VideoMeetingPlugin>(VIDEO_MEETING_PLUGIN);
}
