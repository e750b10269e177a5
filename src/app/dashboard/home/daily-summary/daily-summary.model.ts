import { Permission } from '../../../core/models/gate.model';

/** The topics of the daily summary, in the order they are listed; each value is its reply field. */
export enum DailySummaryKey {
  AccessRequests = 'accessRequests',
  AppointmentsToday = 'appointmentsToday',
  EventsToday = 'eventsToday',
  InactiveUsers = 'inactiveUsers',
  LonelyPosts = 'lonelyPosts',
  SurveyResponsesToday = 'surveyResponsesToday',
  UnreadPrivateMessages = 'unreadPrivateMessages',
  PotentialRelapse = 'potentialRelapse',
}

/** The counts as the server sends them; fields it leaves out have no line. */
export type DailySummaryReply = Partial<Record<DailySummaryKey, unknown>> & Record<string, unknown>;

const PLACEHOLDER = '{value}';

interface LineText {
  before: string;
  phrase: string;
  after: string;
}

const TEXT: Record<DailySummaryKey, LineText> = {
  [DailySummaryKey.AccessRequests]: {
    before: 'You have ',
    phrase: '{value} access requests',
    after: ' pending.',
  },
  [DailySummaryKey.AppointmentsToday]: {
    before: 'You have ',
    phrase: '{value} appointments',
    after: ' today.',
  },
  [DailySummaryKey.EventsToday]: {
    before: 'There are ',
    phrase: '{value} events',
    after: ' today.',
  },
  [DailySummaryKey.InactiveUsers]: {
    before: '',
    phrase: '{value} users',
    after: " haven't engaged in the last week.",
  },
  [DailySummaryKey.LonelyPosts]: {
    before: 'These ',
    phrase: '{value} posts',
    after: ' need a comment.',
  },
  [DailySummaryKey.SurveyResponsesToday]: {
    before: 'There are ',
    phrase: '{value} survey responses',
    after: '.',
  },
  [DailySummaryKey.UnreadPrivateMessages]: {
    before: 'You have ',
    phrase: '{value} private messages',
    after: ' unread.',
  },
  [DailySummaryKey.PotentialRelapse]: {
    before: 'There are ',
    phrase: '{value} potential relapses',
    after: '.',
  },
};

export const DailySummaryIcon: Record<DailySummaryKey, string> = {
  [DailySummaryKey.AccessRequests]: 'user',
  [DailySummaryKey.AppointmentsToday]: 'clock',
  [DailySummaryKey.EventsToday]: 'calendar',
  [DailySummaryKey.InactiveUsers]: 'users',
  [DailySummaryKey.LonelyPosts]: 'comment',
  [DailySummaryKey.SurveyResponsesToday]: 'user',
  [DailySummaryKey.UnreadPrivateMessages]: 'paper-plane',
  [DailySummaryKey.PotentialRelapse]: 'cycle',
};

export interface DailySummaryTargetEntry {
  page: string;
  params: Record<string, unknown>;
  /**
   * The permission whose grants limit the opened page's teams: the page is handed the teams of
   * those grants as `restrictions`, as the admin menu hands them.
   */
  restrictedBy?: Permission;
}

export const DailySummaryTarget: Record<DailySummaryKey, DailySummaryTargetEntry> = {
  [DailySummaryKey.AccessRequests]: {
    page: 'dashboard-members',
    params: { list: 'requests' },
    restrictedBy: Permission.DashboardManageMembers,
  },
  [DailySummaryKey.AppointmentsToday]: { page: 'dashboard-appointments', params: {} },
  [DailySummaryKey.EventsToday]: {
    page: 'dashboard-events',
    params: {},
    restrictedBy: Permission.DashboardCreateEvent,
  },
  [DailySummaryKey.InactiveUsers]: { page: 'dashboard-inactive-users', params: {} },
  [DailySummaryKey.LonelyPosts]: { page: 'dashboard-entry-list', params: {} },
  [DailySummaryKey.SurveyResponsesToday]: { page: 'dashboard-surveys', params: {} },
  [DailySummaryKey.UnreadPrivateMessages]: { page: 'conversation-list', params: {} },
  [DailySummaryKey.PotentialRelapse]: { page: 'dashboard-milestones', params: {} },
};

/** The keys in display order. */
export const DAILY_SUMMARY_KEYS: readonly DailySummaryKey[] = Object.values(DailySummaryKey);

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The server's counts, worded. */
export class DailySummaryModel {
  constructor(readonly attributes: DailySummaryReply) {}

  getValueForKey(key: DailySummaryKey): unknown {
    return this.attributes[key];
  }

  /** Whether the key has a line: a count above 0. */
  hasCount(key: DailySummaryKey): boolean {
    const value = Number(this.getValueForKey(key));
    return Number.isFinite(value) && value > 0;
  }

  /**
   * The line as markup, its count phrase in a highlighted span. The count is written as the server
   * sent it, escaped, and the wording stays plural for 1.
   */
  getTextForKey(key: DailySummaryKey): string {
    const { before, phrase, after } = TEXT[key];
    const count = escapeHtml(String(this.getValueForKey(key)));
    return `${before}<span class="daily-summary-text">${phrase.replace(PLACEHOLDER, count)}</span>${after}`;
  }

  getIconForKey(key: DailySummaryKey): string {
    return DailySummaryIcon[key];
  }

  /** The keys with a line, in display order. */
  shownKeys(): DailySummaryKey[] {
    return DAILY_SUMMARY_KEYS.filter((key) => this.hasCount(key));
  }
}

export const ALL_DONE_TEXT =
  'All done for today? Try creating a gratitude post to encourage your members.';
