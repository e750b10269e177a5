import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { inAllTeams } from '../channels';
import { isStaff } from '../grants';
import { idParam, includes, list, page, queryOf, serverTime } from '../query';

interface Survey {
  id: number;
  title: string;
  type: string;
  [field: string]: unknown;
}

/** One sending of a survey: to a team (its id) or to users (their ids joined by ","). */
interface SurveyInstance {
  id: number;
  survey_id: number;
  recipient_type: 'team' | 'user';
  recipient_id: string;
  starting_at: string;
  ending_at: string;
  created_at: string;
  updated_at: string;
}

function isRecipient(user: User, instance: SurveyInstance): boolean {
  const ids = instance.recipient_id.split(',').map((id) => Number(id.trim()));
  return instance.recipient_type === 'team'
    ? user.teams.some((team) => ids.includes(team.id))
    : ids.includes(user.id);
}

/** The instance with its survey nested when "include" names it ("survey.media" and the like). */
function instanceReply(
  ctx: TenantContext,
  instance: SurveyInstance,
  query: ReturnType<typeof queryOf>,
): Record<string, unknown> {
  const reply: Record<string, unknown> = { ...instance };
  if (!includes(query).has('survey')) return reply;
  const survey = ctx.table<Survey>('surveys').find((s) => s.id === instance.survey_id);
  if (!survey) return reply;
  const nested: Record<string, unknown> = { ...survey };
  for (const relation of list(query, 'include') ?? []) {
    const [, child] = relation.split('.');
    if (child === 'media' || child === 'links') nested[child] ??= [];
  }
  reply['survey'] = nested;
  return reply;
}

/**
 * What the app reads of surveys outside the survey pages: the list, the instances open to the
 * member, and one instance. The rest of the survey resources join when the survey pages are built.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // The surveys of the facility, for staff (the survey link of a connect message picks one).
  app.get('/api/v1/surveys', async (req) => {
    const me = ctx.requireUser(req);
    if (!isStaff(me)) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    return { data: page(ctx.table<Survey>('surveys'), queryOf(req)) };
  });

  // Open now and sent to the member; `data` is null when there is none, as the server answers.
  app.get('/api/v1/surveys/all-active', async (req) => {
    const me = ctx.requireUser(req);
    const now = serverTime();
    const open = ctx
      .table<SurveyInstance>('survey-instances')
      .filter((i) => isRecipient(me, i) && i.starting_at <= now && now < i.ending_at);
    const query = queryOf(req);
    const rows = page(open, query).map((instance) => instanceReply(ctx, instance, query));
    return { data: rows.length ? rows : null };
  });

  app.get<{ Params: { id: string } }>('/api/v1/surveys/instances/:id', async (req) => {
    const me = ctx.requireUser(req);
    const id = idParam(req.params.id, 'survey instance');
    const instance = ctx.table<SurveyInstance>('survey-instances').find((i) => i.id === id);
    // Another member's instance is not theirs to see, nor to know of; staff over all teams see all.
    if (!instance || (!isRecipient(me, instance) && !inAllTeams(me))) {
      throw httpError(404, 'not_found', `There is no survey instance ${req.params.id}.`);
    }
    return { data: instanceReply(ctx, instance, queryOf(req)) };
  });
}
