// What other features may use of the dashboard: the facility's integrations.
export {
  TELEHEALTH_INTEGRATION,
  type IntegrationConfig,
  type IntegrationModel,
} from './insights/integrations/integration.model';
export { IntegrationsService } from './insights/integrations/integrations.service';
