// What other features may use of the dashboard: the facility's integrations and locations, and the
// member selection that staff pages open to pick members.
export {
  TELEHEALTH_INTEGRATION,
  type IntegrationConfig,
  type IntegrationModel,
} from './insights/integrations/integration.model';
export { IntegrationsService } from './insights/integrations/integrations.service';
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
