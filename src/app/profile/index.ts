// What other features may use of profiles: the profile button and the removal event.
export { UserProfileButtonComponent } from './user-profile-button/user-profile-button.component';
export { TEAM_USER_REMOVED } from './profile.events';
