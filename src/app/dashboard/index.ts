// What other features may use of the dashboard: the facility's integrations and locations, and the
// member selection that staff pages open to pick members.
export {
  SECRET_MASK,
  TELEHEALTH_INTEGRATION,
  type IntegrationConfig,
  type IntegrationModel,
} from './settings/integrations/integration.model';
export { IntegrationsService } from './settings/integrations/integrations.service';
export { LocationsService } from './settings/locations/locations.service';
export type { LocationModel, SavedLocation } from './settings/locations/location.model';
export { openMemberSelection } from './members/member-selection/open-member-selection';
export type {
  MemberSelectionEvent,
  MemberSelectionOptions,
} from './members/member-selection/member-selection.model';
export {
  displayName,
  type SelectedMember,
} from './members/member-selection/member-selection-rules';
export { confirmDelete } from './members/confirm-delete';
