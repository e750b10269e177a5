/** Deployment settings, read from `settings.json` beside `index.html` before the app starts. */
export interface RealtimeHostOptions {
  cluster: string;
  forceTLS: boolean;
  wsHost?: string;
  wsPort?: number;
}

export interface ErrorNoticeSettings {
  /** 0 turns error notices off. */
  projectId: number;
  projectKey: string;
}

/** The help articles of the telehealth guide, each an http(s) address. */
export interface TelehealthArticles {
  /** Preparing for a telehealth appointment. */
  gettingStarted: string;
  /** Troubleshooting the meeting's audio. */
  audio: string;
  /** Enabling camera and microphone permissions. */
  camera: string;
}

export interface Settings {
  serviceDomain: string;
  webDomain: string;
  cdnUrl: string;
  clientSecrets: Record<string, string>;
  testEnvironmentSecretKey: string;
  customerWebHosts: Record<string, string>;
  hostLabelAliases: Record<string, string>;
  /**
   * The store pass phrase of earlier versions. Browsers get it from its own file when they need it
   * (`StorePassPhrase`); a build whose settings still list it uses this one.
   */
  storePassPhrase?: string;
  tagManagerContainerId: string;
  errorNotices: ErrorNoticeSettings;
  staffEmailDomain: string;
  photoServiceKey: string;
  realtime: RealtimeHostOptions;
  /** https hosts whose video players may be embedded; a default list applies when absent. */
  embedHosts?: string[];
  /** Seconds a request may go unanswered before it fails as a network failure; 30 when absent. */
  requestTimeoutSeconds?: number;
  /** The telehealth guide's help articles; pages of `webDomain` when absent. */
  telehealthArticles?: TelehealthArticles;
}
