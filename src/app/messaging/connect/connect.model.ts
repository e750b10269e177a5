/** The two kinds of connect stream; the value names the kind wherever a page must pick a service. */
export enum DeliveryMethod {
  Sms = 'sms',
  Email = 'email',
}

/** The texts of an SMS stream, written back whole. */
export interface SmsStreamPreferences {
  /** Sent to a new subscriber 10 minutes after joining. */
  welcome_message?: string;
  /** The answer when a subscriber texts "SOS" to the short code. */
  sos_message?: string;
  profile_enabled?: boolean;
  /** The server appends a link to the profile. */
  profile_reminder_message?: string;
}

/** A connect stream, SMS or e-mail, as the list and the lookup answer it. */
export interface ConnectStreamModel {
  id: number;
  title?: string;
  /** SMS streams only: 1 or 0, sent at creation. */
  use_for_appointments?: number;
  /** The automation: a team and a workflow tied to the stream; "" or null for none. */
  team_id?: number | string | null;
  workflow_id?: number | string | null;
  /** SMS streams only. */
  preferences?: SmsStreamPreferences | null;
  [field: string]: unknown;
}

/** A keyword of an SMS stream. */
export interface StreamKeywordModel {
  id: number;
  term: string;
  sms_stream_id?: number;
  [field: string]: unknown;
}

/** A message of a stream: sent a number of days after joining, or once at a set time. */
export interface StreamMessageModel {
  id: number;
  body?: string;
  /** E-mail messages only; not read back. */
  subject?: string;
  /** Days after the subscriber joined. */
  cadence?: number | null;
  /** UTC server time of a one-time message. */
  send_at?: string | null;
  /** A schedule the app recognises but neither describes nor creates. */
  send_at_cron?: string | null;
  sms_stream_id?: number;
  [field: string]: unknown;
}

export interface WorkflowModel {
  id: number;
  label?: string;
  name?: string;
  [field: string]: unknown;
}

export type MessageKind = 'cadence' | 'scheduled' | 'cron' | null;

/** A cadence of 0 does not make a cadence message: such a message goes by its other fields. */
export function messageKind(message: StreamMessageModel): MessageKind {
  if (message.cadence !== undefined && message.cadence !== null && Number(message.cadence) !== 0) {
    return 'cadence';
  }
  if (message.send_at) return 'scheduled';
  if (message.send_at_cron) return 'cron';
  return null;
}

/** The write body of an SMS stream: only the attributes handed over are sent. */
export class SmsStreamModel {
  readonly attributes: Record<string, unknown>;
  readonly type: 'sms-stream';

  // Assigned here, in this order, so the JSON reads "attributes" first and "type" second.
  constructor(attributes: Record<string, unknown> = {}) {
    this.attributes = attributes;
    this.type = 'sms-stream';
  }

  static createModel(): SmsStreamModel {
    return new SmsStreamModel({});
  }

  get title(): string | null {
    return (this.attributes['title'] as string | undefined) ?? null;
  }

  set title(value: string | null) {
    this.attributes['title'] = value;
  }

  get preferences(): SmsStreamPreferences | null {
    return (this.attributes['preferences'] as SmsStreamPreferences | undefined) ?? null;
  }

  set preferences(value: SmsStreamPreferences | null) {
    this.attributes['preferences'] = value;
  }
}

/** The write body of an e-mail stream. */
export class EmailStreamOutputModel {
  readonly attributes: Record<string, unknown>;
  readonly type: 'email-stream';

  // Assigned here, in this order, so the JSON reads "attributes" first and "type" second.
  constructor(attributes: Record<string, unknown> = {}) {
    this.attributes = attributes;
    this.type = 'email-stream';
  }

  static createModel(): EmailStreamOutputModel {
    return new EmailStreamOutputModel({});
  }
}

/** What a stream create sends under "data": the SMS form carries no "type". */
export type StreamWrite = { attributes: Record<string, unknown> } | EmailStreamOutputModel;

/** A body of the form {"data": ...}. */
export interface DataBody<T = unknown> {
  data: T;
}

/** The attributes of a new message: the text, the subject of an e-mail, then its schedule. */
export interface MessageAttributes {
  body: string;
  subject?: string;
  cadence?: number;
  send_at?: string;
}

/** A number as a subscription sends it: "+1" and ten digits. */
export interface SubscriptionBody {
  data: { attributes: { phone_number: string } };
}
