import {
  IntegrationConfig,
  IntegrationModel,
  IntegrationOption,
  IntegrationOptionType,
  SECRET_MASK,
  TeamValuePair,
  isSecretOption,
} from './integration.model';

/** What the configuration form holds while it is open. */
export interface ConfigDraft {
  /** The text and number entries by option label; a team map's label holds {} until saved. */
  config: IntegrationConfig;
  /** The one row list that every team map option of the integration shows. */
  rows: TeamValuePair[];
  /** Secret options for which the server already keeps a value: left empty, they keep it. */
  storedSecrets: string[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored entry counts when it is not null, missing, empty text, zero or false. */
function storedValue(integration: IntegrationModel, label: string): unknown {
  const stored = integration.currentOrganizationConfig;
  const value = isRecord(stored) ? stored[label] : undefined;
  return value ? value : undefined;
}

export function optionsOf(integration: IntegrationModel | null | undefined): IntegrationOption[] {
  return Array.isArray(integration?.options) ? integration.options : [];
}

export function hasTeamMap(integration: IntegrationModel | null | undefined): boolean {
  return optionsOf(integration).some((option) => option.type === IntegrationOptionType.TeamMap);
}

/**
 * The form's start from the integration. A secret field always starts empty: the server answers a
 * mask for a stored secret, and that mask is neither shown nor sent back.
 */
export function configDraft(integration: IntegrationModel): ConfigDraft {
  const draft: ConfigDraft = { config: {}, rows: [], storedSecrets: [] };
  for (const option of optionsOf(integration)) {
    const stored = storedValue(integration, option.label);
    if (option.type === IntegrationOptionType.Hidden) continue;
    if (option.type === IntegrationOptionType.TeamMap) {
      if (Array.isArray(stored)) draft.rows = stored.map((row) => pairOf(row));
      else {
        draft.config[option.label] = {};
        draft.rows.push({ team_id: null, value: null });
      }
      continue;
    }
    if (isSecretOption(option)) {
      draft.config[option.label] = '';
      if (stored !== undefined || integration.enabledForCurrentOrganization) {
        draft.storedSecrets.push(option.label);
      }
      continue;
    }
    draft.config[option.label] = stored ?? '';
  }
  return draft;
}

function pairOf(row: unknown): TeamValuePair {
  const record = isRecord(row) ? row : {};
  const team = Number(record['team_id']);
  const value = record['value'];
  return {
    team_id: Number.isSafeInteger(team) && team > 0 ? team : null,
    value: value === null || value === undefined ? null : String(value),
  };
}

/**
 * Every text and number option filled, and a team map with at least one complete row; a secret
 * the server already keeps may stay empty.
 */
export function canSubmitConfig(draft: ConfigDraft): boolean {
  if (draft.rows.length > 0 && !draft.rows.some((row) => row.team_id !== null && !!row.value)) {
    return false;
  }
  return !Object.entries(draft.config).some(
    ([label, value]) => value === '' && !draft.storedSecrets.includes(label),
  );
}

/**
 * The configuration to send: the rows go whole under the first team map's label, and a secret
 * left empty is left out, so the stored one stays.
 */
export function configToSend(integration: IntegrationModel, draft: ConfigDraft): IntegrationConfig {
  const config: IntegrationConfig = { ...draft.config };
  for (const option of optionsOf(integration)) {
    if (isSecretOption(option) && config[option.label] === '') delete config[option.label];
  }
  const teamMap = optionsOf(integration).find(
    (option) => option.type === IntegrationOptionType.TeamMap,
  );
  if (teamMap && draft.rows.length > 0) {
    config[teamMap.label] = draft.rows.map((row) => ({ ...row }));
  }
  return config;
}

/**
 * The configuration the page keeps after a save, for the next opening: what was sent, with each
 * secret that is stored now standing as the mask, never as the typed text.
 */
export function configKept(
  integration: IntegrationModel,
  sent: IntegrationConfig | unknown[],
): IntegrationConfig | unknown[] {
  if (Array.isArray(sent)) return sent;
  const previous = integration.currentOrganizationConfig;
  const kept: IntegrationConfig = { ...(isRecord(previous) ? previous : {}), ...sent };
  for (const option of optionsOf(integration)) {
    if (isSecretOption(option) && option.label in kept) kept[option.label] = SECRET_MASK;
  }
  return kept;
}
