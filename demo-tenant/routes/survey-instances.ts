import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { idParam } from '../query';
import {
  readsResponsesOf,
  type Question,
  type Survey,
  type SurveyInstance,
  type SurveyResponse,
} from './surveys';

/**
 * A spreadsheet program runs a cell that starts with one of these as a formula; such a cell is
 * written with a leading apostrophe so that a member's answer stays text.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  const quoted = text.includes('"') || /[,\n\r]/.test(text);
  return quoted ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The question's words without markup, as a column heading. */
function plain(html: string): string {
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

function answerText(response: SurveyResponse, question: Question): string {
  const given = response.answers?.[String(question.id)]?.answer as unknown;
  if (given && typeof given === 'object') return String((given as { value?: unknown }).value ?? '');
  return given === null || given === undefined ? '' : String(given);
}

/** One row per response, one column per question after the responder and the scores. */
export function responsesCsv(
  questions: Question[],
  rows: { response: SurveyResponse; responder: User | undefined }[],
): string {
  const head = [
    'Responder',
    'Email',
    'Completed',
    'Started',
    'Last Updated',
    'Score',
    'Score Rating',
    ...questions.map((q) => plain(q.question)),
  ];
  const lines = rows.map(({ response, responder }) => [
    responder?.name ?? '',
    responder?.email ?? '',
    response.completed ? 'Yes' : 'No',
    response.created_at,
    response.updated_at,
    response.score,
    response.score_rating,
    ...questions.map((q) => answerText(response, q)),
  ]);
  return [head, ...lines].map((line) => line.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

// The server builds the export; the app saves the text it is given as "<title>.csv".
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const surveys = () => ctx.table<Survey>('surveys');
  const instances = () => ctx.table<SurveyInstance>('survey-instances');

  /** The responses the caller may read, with their questions, as CSV text. */
  function exportOf(me: User, survey: Survey, instanceId?: number): { data: string } {
    const questions = ctx
      .table<Question>('survey-questions')
      .filter((q) => q.survey_id === survey.id)
      .sort((a, b) => a.order - b.order);
    const rows = ctx
      .table<SurveyResponse>('survey-responses')
      .filter(
        (r) =>
          r.survey_id === survey.id &&
          (instanceId === undefined || r.survey_instance_id === instanceId),
      )
      .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id)
      .map((response) => ({ response, responder: ctx.findUser(response.responder_id) }))
      .filter(({ responder }) => readsResponsesOf(me, responder));
    return { data: responsesCsv(questions, rows) };
  }

  app.get<{ Params: { id: string } }>('/api/v1/surveys/:id/export', async (req) => {
    const me = ctx.requireUser(req);
    const id = idParam(req.params.id, 'survey');
    const survey = surveys().find((s) => s.id === id);
    if (!survey) throw httpError(404, 'not_found', `There is no survey ${id}.`);
    return exportOf(me, survey);
  });

  app.get<{ Params: { id: string } }>('/api/v1/surveys/instances/:id/export', async (req) => {
    const me = ctx.requireUser(req);
    const id = idParam(req.params.id, 'survey instance');
    const instance = instances().find((i) => i.id === id);
    const survey = surveys().find((s) => s.id === instance?.survey_id);
    if (!instance || !survey) {
      throw httpError(404, 'not_found', `There is no survey instance ${id}.`);
    }
    return exportOf(me, survey, instance.id);
  });
}
