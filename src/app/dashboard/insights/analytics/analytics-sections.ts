import { AnalyticsMetricModel } from './analytics.model';

/**
 * What one section of the analytics page reads of its tile's reply: the main number (a group's
 * total, or the metric's when no group is named), whether the caption shows, the group whose points
 * make the history, and the groups listed under both.
 */
export interface SectionSpec {
  heading: string;
  group?: string;
  caption?: true;
  history?: string;
  subGroups?: readonly string[];
}

export interface SectionView {
  heading: string;
  total: number;
  caption: string | null;
  history: { label: string; value: number }[];
  subGroups: { total: number; label: string }[];
}

export const THIS_MONTH = 'This month';

/** The sections of each tile of the analytics page, by metric handle, in the page's order. */
export const TILE_SECTIONS: Readonly<Record<string, readonly SectionSpec[]>> = {
  activeUsers: [{ heading: 'Active Users' }],
  qvNewUsers: [
    {
      heading: 'New Users',
      group: 'New Users',
      caption: true,
      history: 'New Users',
      subGroups: ['Invitations sent', 'Requests for access'],
    },
  ],
  logins: [{ heading: 'Logins', caption: true, history: 'Logins' }],
  transactions: [
    { heading: 'Transactions', caption: true, subGroups: ['Posts', 'Comments', 'Reactions'] },
    { heading: 'Posts', group: 'Posts', caption: true, history: 'Posts' },
    { heading: 'Comments', group: 'Comments', caption: true, history: 'Comments' },
    { heading: 'Reactions', group: 'Reactions', caption: true, history: 'Reactions' },
  ],
  messenger: [
    {
      heading: 'Messages Sent',
      group: 'Messages Sent',
      caption: true,
      history: 'Messages Sent',
      subGroups: ['New conversations'],
    },
  ],
  connect: [
    {
      heading: 'Connect Subscriptions',
      group: 'Connect Subscriptions',
      caption: true,
      history: 'Connect Subscriptions',
      subGroups: ['Messages Sent', 'Opt Outs'],
    },
  ],
};

const figure = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * A section drawn from its tile's reply. A group the reply lacks counts as empty: its total 0, no
 * history, and no row among the sub-groups, rather than a broken section.
 */
export function sectionView(spec: SectionSpec, metric: AnalyticsMetricModel): SectionView {
  const groups = metric.groups ?? {};
  const history = spec.history ? (groups[spec.history]?.points ?? []) : [];
  return {
    heading: spec.heading,
    total: figure(spec.group ? groups[spec.group]?.total : metric.total),
    caption: spec.caption ? THIS_MONTH : null,
    history: history.map(([label, value]) => ({ label: String(label), value: figure(value) })),
    subGroups: (spec.subGroups ?? []).flatMap((name) => {
      const group = groups[name];
      return group ? [{ total: figure(group.total), label: group.groupHandle ?? name }] : [];
    }),
  };
}
