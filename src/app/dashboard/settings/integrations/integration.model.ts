import { SECRET_MASK, SECRET_OPTIONS } from '../../../../../wire/integrations';

// The secret options live in wire/, which the demo tenant shares.
export { SECRET_MASK, SECRET_OPTIONS };

/** The name under which the server offers the video-meeting service. */
export const TELEHEALTH_INTEGRATION = 'Zoom Telehealth';

export enum IntegrationOptionType {
  Hidden = 'hidden',
  Number = 'number',
  TeamMap = 'team_map',
  Text = 'string',
}

export interface IntegrationOption {
  label: string;
  type: IntegrationOptionType | string;
}

/** An organisation's saved configuration, keyed by option label. */
export type IntegrationConfig = Record<string, unknown>;

export interface IntegrationModel {
  id: number;
  name: string;
  options?: IntegrationOption[] | null;
  enabledForCurrentOrganization: boolean;
  currentOrganizationConfig?: IntegrationConfig | unknown[] | null;
  [field: string]: unknown;
}

/** A row of a team map: a group team and its value, each empty until chosen or typed. */
export interface TeamValuePair {
  team_id: number | null;
  value: string | null;
}

export function isSecretOption(option: IntegrationOption): boolean {
  return SECRET_OPTIONS.includes(option.label);
}
