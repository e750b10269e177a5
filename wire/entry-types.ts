/** Entry type handles; the server's entry-type records carry the same handles. */
export enum EntryType {
  Challenge = 'challenge',
  DailyMilestones = 'dailyMilestones',
  EventUpdate = 'eventUpdate',
  Gratitude = 'gratitude',
  Inspiration = 'inspiration',
  MilestoneCounter = 'milestoneCounter',
  Post = 'post',
  Promoted = 'promoted',
  QA = 'qa',
  Request = 'request',
  Resource = 'resource',
  Topic = 'topic',
  Update = 'update',
  Welcome = 'welcome',
  WelcomeRollup = 'welcomeRollup',
  CmReward = 'cmReward',
}
