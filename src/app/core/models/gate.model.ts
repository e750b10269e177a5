/** Role handles as the server sends them, in rank order from developer down. */
export enum Role {
  Developer = 'dev',
  SuperAdmin = 'super',
  Admin = 'admin',
  Moderator = 'mod',
  Member = 'member',
  Contributor = 'contributor',
  Default = 'default',
}

/** Permission handles of the server's data that the app tests. */
export enum Permission {
  DashboardAccess = 'dashboard_access',
  DashboardCreateAllAppointments = 'dashboard_create_all_appointments',
  DashboardCreateAnnouncement = 'dashboard_create_announcement',
  DashboardCreateAppointments = 'dashboard_create_appointments',
  DashboardCreateAutomatedPrivateMessage = 'dashboard_create_automated_private_message',
  DashboardCreateChallenge = 'dashboard_create_challenge',
  DashboardCreateCommunityGuideline = 'dashboard_create_community_guideline',
  DashboardCreateEvent = 'dashboard_create_event',
  DashboardCreateInspiration = 'dashboard_create_inspiration',
  DashboardCreatePromoted = 'dashboard_create_promoted',
  DashboardCreateQA = 'dashboard_create_qa',
  DashboardCreateResource = 'dashboard_create_resource',
  DashboardCreateSurvey = 'dashboard_create_survey',
  DashboardCreateToAllTeams = 'dashboard_create_to_all_teams',
  DashboardCreateTopic = 'dashboard_create_topic',
  DashboardManageAppSettings = 'dashboard_manage_app_settings',
  DashboardManageCm = 'dashboard_manage_cm',
  DashboardManageContactInfo = 'dashboard_manage_contact_info',
  DashboardManageMembers = 'dashboard_manage_members',
  DashboardManageNotifications = 'dashboard_manage_notifications',
  DashboardManageSmsMessages = 'dashboard_manage_sms_messages',
  DashboardManageSmsStreams = 'dashboard_manage_sms_streams',
  DashboardManageTeam = 'dashboard_manage_team',
  DashboardManageTeamSettings = 'dashboard_manage_team_settings',
  DashboardMonitorAnalytics = 'dashboard_monitor_analytics',
  DashboardMonitorConversations = 'dashboard_monitor_conversations',
  DashboardMonitorImpactReport = 'dashboard_monitor_impact_report',
  DashboardRolesGlobal = 'dashboard_roles_global',
  DashboardRolesTeam = 'dashboard_roles_team',
  MessengerSendToMembers = 'messenger_send_to_members',
  ReceiveSurveyCompletedNotifications = 'receive_survey_completed_notifications',
  StreamPostDelete = 'stream_post_delete',
}

/** Team id of a grant: one team, or the empty text (or null, for permissions) for all teams. */
export type GrantTeamId = number | string | null;

export interface RoleGrant {
  handle: Role | string;
  pivot: { team_id: GrantTeamId; [field: string]: unknown };
  [field: string]: unknown;
}

/** A permission grant; the server also sends `id`, `display_name` and `pivot.entity_type`. */
export interface PermissionGrant {
  id?: number;
  handle: Permission | string;
  display_name?: string;
  pivot: { team_id: GrantTeamId; entity_type?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** Whether a grant's team id means "every team". */
export function isAllTeams(teamId: GrantTeamId | undefined): boolean {
  return teamId === null || teamId === '';
}
