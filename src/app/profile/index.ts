// What other features may use of profiles and membership: the guideline and access-request
// records and their services. The pages and modals are the feature's own.
export type { CommunityGuidelineModel } from './guidelines/community-guideline.model';
export { CommunityGuidelinesService } from './guidelines/community-guidelines.service';
export type { AccessRequestModel } from './membership/access-request.model';
export { AccessRequestStatus } from './membership/access-request.model';
export { AccessRequestsService } from './membership/access-requests.service';
