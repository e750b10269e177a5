// What other features may use of the rewards: the activity log the server counts points from.
export { CmActivity } from './activity/cm-activity';
export { CmActivityLogService } from './activity/cm-activity-log.service';
