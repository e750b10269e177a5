import { refusalBody } from '../../core/api/failure';
import { PhoneNumberHelper } from '../../core/helpers/phone-number-helper';
import { TeamModel } from '../../core/teams/team.model';
import {
  ConnectStreamModel,
  DeliveryMethod,
  EmailStreamOutputModel,
  SmsStreamModel,
  SmsStreamPreferences,
  StreamWrite,
  WorkflowModel,
} from './connect.model';

/** What an SMS text may hold; longer texts are still saved. */
export const SMS_TEXT_MAX_LENGTH = 140;

export type CounterState = 'default' | 'warning' | 'danger' | 'error';

/** The counter under an SMS text: what is left of 140, and its colour. */
export function textCounter(text: string | null | undefined): {
  remaining: number;
  state: CounterState;
} {
  const remaining = SMS_TEXT_MAX_LENGTH - (text?.length ?? 0);
  const state: CounterState =
    remaining > 20 ? 'default' : remaining > 10 ? 'warning' : remaining > 0 ? 'danger' : 'error';
  return { remaining, state };
}

/** The create body of a stream: SMS without "type", e-mail as its write model. */
export function newStreamWrite(
  method: DeliveryMethod,
  title: string,
  useForAppointments: boolean | null | undefined,
): StreamWrite {
  if (method === DeliveryMethod.Sms) {
    return { attributes: { title, use_for_appointments: useForAppointments ? 1 : 0 } };
  }
  return new EmailStreamOutputModel({ title });
}

/** A looked-up stream; one without preferences gets an empty welcome text to edit. */
export function withPreferences(stream: ConnectStreamModel): ConnectStreamModel {
  return stream.preferences ? stream : { ...stream, preferences: { welcome_message: '' } };
}

/** The preferences save: the whole object, as it stands. */
export function preferencesWrite(preferences: SmsStreamPreferences): SmsStreamModel {
  return new SmsStreamModel({ preferences });
}

/** The automation save; a value the record lacks is left out. */
export function automationWrite(
  stream: ConnectStreamModel,
  method: DeliveryMethod,
): SmsStreamModel | EmailStreamOutputModel {
  const attributes: Record<string, unknown> = {};
  if ('team_id' in stream) attributes['team_id'] = stream.team_id;
  if ('workflow_id' in stream) attributes['workflow_id'] = stream.workflow_id;
  return method === DeliveryMethod.Sms
    ? new SmsStreamModel(attributes)
    : new EmailStreamOutputModel(attributes);
}

/** "No Team" and "No Workflow" carry the empty text; null from the server is not a removal. */
export function removesAutomation(write: { attributes: Record<string, unknown> }): boolean {
  return write.attributes['team_id'] === '' || write.attributes['workflow_id'] === '';
}

/** An option of the automation selects: its value is the record's id as text. */
export interface AutomationOption {
  value: string;
  label: string;
}

/** The options once loaded, then the one without id; an empty answer gives no options. */
export function teamOptions(teams: TeamModel[]): AutomationOption[] | null {
  if (!Array.isArray(teams) || teams.length === 0) return null;
  return [
    ...teams.map((team) => ({ value: String(team.id), label: team.name })),
    { value: '', label: 'No Team' },
  ];
}

export function workflowOptions(workflows: WorkflowModel[]): AutomationOption[] | null {
  if (!Array.isArray(workflows) || workflows.length === 0) return null;
  return [
    ...workflows.map((workflow) => ({ value: String(workflow.id), label: workflow.label ?? '' })),
    { value: '', label: 'No Workflow' },
  ];
}

/** The select's value of an automation id: its text, "" for none. */
export function optionValue(id: number | string | null | undefined): string {
  return id === null || id === undefined ? '' : String(id);
}

/**
 * The number to subscribe in E.164, or null when it is no US number of ten digits. The helper also
 * takes a ten-digit text that begins with 1, which is no US number and would go out one digit short.
 */
export function subscriptionNumber(text: string | null | undefined): string | null {
  try {
    const number = PhoneNumberHelper.convertNumberToE164(text ?? '');
    return /^\+1\d{10}$/.test(number) ? number : null;
  } catch {
    return null;
  }
}

/** A number the field accepts, shown in the US form; anything else stays as typed. */
export function shownNumber(text: string): string {
  if (subscriptionNumber(text) === null) return text;
  try {
    return PhoneNumberHelper.convertE164ToUS(text);
  } catch {
    return text;
  }
}

export const KEYWORD_HAS_SPACE = 'Keyword can not contain a space.';
export const KEYWORD_IN_USE = 'This keyword is already in use. Please choose another keyword.';
export const KEYWORD_FAILED =
  'There was an error while creating this keyword. Please try again or use a different keyword.';

/** Keywords are single words: any blank in them is refused before anything is sent. */
export function keywordProblem(term: string): string | null {
  return /\s/.test(term) ? KEYWORD_HAS_SPACE : null;
}

/** The text of a refused keyword: taken when the server names its unique rule. */
export function keywordFailure(error: unknown): string {
  const body = refusalBody(error) as { errors?: { detail?: unknown }[] } | null;
  const detail = Array.isArray(body?.errors) ? body.errors[0]?.detail : undefined;
  return typeof detail === 'string' && detail.includes('keywords_term_unique')
    ? KEYWORD_IN_USE
    : KEYWORD_FAILED;
}
