// What other features may use of profiles and membership: the profile button, the removal
// event, the guideline and access-request records and their services.
export { UserProfileButtonComponent } from './user-profile-button/user-profile-button.component';
export { TEAM_USER_REMOVED } from './profile.events';
export type { CommunityGuidelineModel } from './guidelines/community-guideline.model';
export { CommunityGuidelinesService } from './guidelines/community-guidelines.service';
export type { AccessRequestModel } from './membership/access-request.model';
export { AccessRequestStatus } from './membership/access-request.model';
export { AccessRequestsService } from './membership/access-requests.service';
// The teams staff may offer for an invitation or an access request, and the date fields of the
// invitation form, which the member page shares.
export { offeredTeams as teamsToOffer } from './invitations/invitation-rules';
export {
  TreatmentDateComponent,
  shownDay,
} from './invitations/treatment-date/treatment-date.component';
export { InvitationPage } from './invitations/invitation.page';
export { INVITATION_SENT } from './invitations/invitations.events';
