/*
 * Manages what happens around a survey by itself: cadences that repeat it, triggers tied to an
 * action, and notifications about its responses. The three families live in separate tables but
 * share the same steps: the list can be narrowed by an ofSurvey scope, a write builds fully
 * checked fields before it touches a table, and a reply nests related rows for display. Cadences
 * and triggers also carry a team and an instantiator, whose checks depend on the caller's rights.
 * Records are changed in place, so the helpers must return stored objects and not copies.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { hasGlobalPermission, hasPermission, isSuperOrDeveloper } from '../grants';
import { attributesOf, idParam, isObject, list, queryOf, serverTime, type Query } from '../query';

const SURVEY_RIGHT = 'dashboard_create_survey';
/** The one permission whose holders a response notification may tell. */
const NOTIFIED_PERMISSION = 'receive_survey_completed_notifications';
const COMPARE_FIELDS = ['began_treatment_at', 'created_at', 'left_treatment_at'];
const TRIGGER_ACTIONS = ['appointmentJoined', 'sixMonthMilestoneReached'];
const COMPARISONS = ['over', 'under', 'equal'];

const CADENCES = 'survey-cadences';
const TRIGGERS = 'survey-triggers';
const NOTIFICATIONS = 'survey-notifications';

interface Cadence {
  id: number;
  survey_id: number;
  /**
   * Null stands for every team, not for a missing value; setting it takes the global survey right.
   */
  team_id: number | null;
  /**
   * Null when nobody stands as the instantiator.
   */
  instantiator_id: number | null;
  cadence: number;
  occurrences: number;
  instance_span: number;
  cadence_compare_field: string;
  created_at: string;
  updated_at: string;
}

/**
 * Has no updated_at, because a trigger has no update route.
 */
interface Trigger {
  id: number;
  survey_id: number;
  team_id: number | null;
  instantiator_id: number | null;
  action_name: string;
  created_at: string;
}

interface SurveyNotification {
  id: number;
  survey_id: number;
  /**
   * Null when the notification is not tied to one question.
   */
  question_id: number | null;
  /**
   * Always written with the same value as compare_type; both come from the one notification_type
   * in the body.
   */
  notification_type: string;
  compare_type: string;
  compare_value: number;
  notification_params: { permission: string };
  created_at: string;
  updated_at: string;
}

interface QuestionRow {
  id: number;
  survey_id: number;
  order: number;
  question: string;
}

function invalid(message: string): Error {
  return httpError(422, 'invalid_request', message);
}

function refused(): Error {
  return httpError(403, 'forbidden', 'You are not allowed to do this.');
}

/** A positive whole number of days or instances. */
function countOf(value: unknown, field: string): number {
  // Text is not converted: 3 passes, while "3", 0, 2.5 and NaN are refused.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw invalid(`"${field}" must be a whole number of at least 1.`);
  }
  return value;
}

/**
 * Narrows free input to one of the listed words; matching is exact, case included, and the error
 * names the words allowed.
 */
function oneOf(value: unknown, field: string, allowed: string[]): string {
  if (typeof value !== 'string' || !allowed.includes(value)) {
    throw invalid(`"${field}" must be one of ${allowed.join(', ')}.`);
  }
  return value;
}

/** A survey's response notifications, each with the question it compares (order and text). */
export function notificationsOfSurvey(
  ctx: TenantContext,
  surveyId: number,
): Record<string, unknown>[] {
  return ctx
    .table<SurveyNotification>(NOTIFICATIONS)
    .filter((n) => n.survey_id === surveyId)
    .map((n) => notificationReply(ctx, n));
}

function notificationReply(ctx: TenantContext, n: SurveyNotification): Record<string, unknown> {
  // The question is looked up on each reply, so a changed text or order shows at once. If
  // question_id is null or its question no longer exists, survey_question is null.
  const question = ctx.table<QuestionRow>('survey-questions').find((q) => q.id === n.question_id);
  return {
    ...n,
    survey_question: question
      ? { id: question.id, question: question.question, order: question.order }
      : null,
  };
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // Functions rather than constants, so each request asks the context for the table anew instead
  // of holding on to one array from registration.
  const cadences = () => ctx.table<Cadence>(CADENCES);
  const triggers = () => ctx.table<Trigger>(TRIGGERS);
  const notifications = () => ctx.table<SurveyNotification>(NOTIFICATIONS);

  function surveyOf(value: unknown): number {
    // Text is accepted and returned as a number, "12" as 12. A missing value becomes NaN, which
    // equals no id and so ends in the 422.
    const id = Number(value);
    if (!ctx.table<{ id: number }>('surveys').some((s) => s.id === id)) {
      throw invalid('"survey_id" must name a survey.');
    }
    return id;
  }

  /** One team, or null for every team; staff send only within the teams their right covers. */
  function teamFor(me: User, value: unknown): number | null {
    if (value === null || value === undefined) {
      // Covering every team needs the survey right globally; holding it in one team is not enough.
      if (!isSuperOrDeveloper(me) && !hasGlobalPermission(me, [SURVEY_RIGHT])) throw refused();
      return null;
    }
    const id = Number(value);
    // The team's existence is tested before the right, so an unknown team answers 422 and a known
    // one outside the caller's reach answers 403.
    if (!ctx.db.teams.some((team) => team.id === id)) throw invalid('"team_id" must name a team.');
    if (!isSuperOrDeveloper(me) && !hasPermission(me, SURVEY_RIGHT, id)) throw refused();
    return id;
  }

  /** Who stands as the instantiator: nobody, the caller, or (for a super admin) any admin. */
  function instantiatorFor(me: User, value: unknown): number | null {
    if (value === null || value === undefined) return null;
    const user = ctx.findUser(Number(value));
    if (!user) throw invalid('"instantiator_id" must name a user.');
    const isAdmin = user.roles.some((grant) => grant.handle === 'admin');
    // Naming oneself passes for any caller. Naming somebody else needs both a super admin or
    // developer as caller and an admin as the one named; either alone is refused.
    if (user.id !== me.id && !(isSuperOrDeveloper(me) && isAdmin)) throw refused();
    return user.id;
  }

  /** A stored record of the family, when the caller's right covers its team. */
  function held<T extends { id: number; team_id?: number | null }>(
    me: User,
    rows: T[],
    raw: string,
    what: string,
  ): T {
    const id = idParam(raw, what);
    const row = rows.find((r) => r.id === id);
    if (!row) throw httpError(404, 'not_found', `There is no ${what} ${id}.`);
    // Tests for the key and not for a value, since a null team_id means every team and must go
    // through the global check in teamFor. The call is made only for its possible throw; its
    // result is not used.
    if ('team_id' in row) teamFor(me, row.team_id);
    return row;
  }

  // Reads a scope such as "ofSurvey|12" as 12. The loop ends at the first scope, by returning or
  // by throwing. No scope gives undefined, which the lists take as no limit, while a value that is
  // not a number gives NaN and matches no row.
  function ofSurvey(query: Query): number | undefined {
    for (const scope of list(query, 'scope') ?? []) {
      const [name, value] = scope.split('|');
      if (name !== 'ofSurvey') throw httpError(400, 'bad_request', `There is no scope "${name}".`);
      return Number(value);
    }
    return undefined;
  }

  /** The team and the instantiator nested, as the config page shows them. */
  function withPeople<T extends { team_id: number | null; instantiator_id: number | null }>(
    row: T,
  ) {
    // The ids stay in the row beside the nested objects. A null or unknown team or user shows as
    // null, so a reply does not fail because a related row is gone.
    const team = ctx.db.teams.find((t) => t.id === row.team_id);
    const user = row.instantiator_id === null ? undefined : ctx.findUser(row.instantiator_id);
    return {
      ...row,
      team: team ? { id: team.id, name: team.name } : null,
      instantiator: user
        ? {
            id: user.id,
            name: user.name,
            first_name: user['first_name'] ?? null,
            last_name: user['last_name'] ?? null,
          }
        : null,
    };
  }

  // Shared by create and update, so both demand the full set of fields. The checks run in the
  // order written and the first failure decides the error.
  function cadenceFields(me: User, attributes: Record<string, unknown>) {
    return {
      survey_id: surveyOf(attributes['survey_id']),
      team_id: teamFor(me, attributes['team_id']),
      instantiator_id: instantiatorFor(me, attributes['instantiator_id']),
      cadence: countOf(attributes['cadence'], 'cadence'),
      occurrences: countOf(attributes['occurrences'], 'occurrences'),
      instance_span: countOf(attributes['instance_span'], 'instance_span'),
      cadence_compare_field: oneOf(
        attributes['cadence_compare_field'],
        'cadence_compare_field',
        COMPARE_FIELDS,
      ),
    };
  }

  app.get('/api/v1/survey-cadences', async (req) => {
    const survey = ofSurvey(queryOf(req));
    const rows = cadences().filter((c) => survey === undefined || c.survey_id === survey);
    return { data: rows.map(withPeople) };
  });

  // A retry with the same idempotency key answers the first cadence again.
  app.post('/api/v1/survey-cadences', async (req, reply) => {
    const me = ctx.requireUser(req);
    const now = serverTime();
    const cadence: Cadence = {
      id: 0,
      ...cadenceFields(me, attributesOf(req)),
      created_at: now,
      updated_at: now,
    };
    // The id is drawn only now, after cadenceFields has passed, so a refused body uses up no
    // number; the 0 above is a placeholder until then.
    cadence.id = ctx.nextId(CADENCES);
    cadences().push(cadence);
    return reply.code(201).send({ data: withPeople(cadence) });
  });

  app.put<{ Params: { id: string } }>('/api/v1/survey-cadences/:id', async (req) => {
    const me = ctx.requireUser(req);
    const cadence = held(me, cadences(), req.params.id, 'survey cadence');
    // held has checked the right for the team the cadence has now, and this checks the team it is
    // to get, so moving a cadence needs the right in both.
    const fields = cadenceFields(me, attributesOf(req));
    // Must come before Object.assign, which writes straight into the stored row; a refused change
    // then leaves the cadence untouched.
    if (fields.survey_id !== cadence.survey_id) throw invalid('A cadence stays with its survey.');
    Object.assign(cadence, fields, { updated_at: serverTime() });
    return { data: withPeople(cadence) };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/survey-cadences/:id', async (req) => {
    const me = ctx.requireUser(req);
    const cadence = held(me, cadences(), req.params.id, 'survey cadence');
    // Finds the row by object identity, which works because held returns the element of this same
    // table.
    cadences().splice(cadences().indexOf(cadence), 1);
    return { data: { id: cadence.id, deleted: true } };
  });

  app.get('/api/v1/survey-triggers', async (req) => {
    const survey = ofSurvey(queryOf(req));
    const rows = triggers().filter((t) => survey === undefined || t.survey_id === survey);
    return { data: rows.map(withPeople) };
  });

  // Triggers are made and deleted, never changed.
  app.post('/api/v1/survey-triggers', async (req, reply) => {
    const me = ctx.requireUser(req);
    const attributes = attributesOf(req);
    const trigger: Trigger = {
      id: 0,
      survey_id: surveyOf(attributes['survey_id']),
      team_id: teamFor(me, attributes['team_id']),
      instantiator_id: instantiatorFor(me, attributes['instantiator_id']),
      action_name: oneOf(attributes['action_name'], 'action_name', TRIGGER_ACTIONS),
      created_at: serverTime(),
    };
    // As with cadences, the number is drawn only once all fields have passed.
    trigger.id = ctx.nextId(TRIGGERS);
    triggers().push(trigger);
    return reply.code(201).send({ data: withPeople(trigger) });
  });

  app.delete<{ Params: { id: string } }>('/api/v1/survey-triggers/:id', async (req) => {
    const me = ctx.requireUser(req);
    const trigger = held(me, triggers(), req.params.id, 'survey trigger');
    triggers().splice(triggers().indexOf(trigger), 1);
    return { data: { id: trigger.id, deleted: true } };
  });

  function notificationFields(attributes: Record<string, unknown>) {
    const surveyId = surveyOf(attributes['survey_id']);
    const value = attributes['compare_value'];
    // Negative numbers and fractions pass; text, NaN, the infinities and 0 do not.
    if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) {
      throw invalid('"compare_value" must be a number other than 0.');
    }
    const params = attributes['notification_params'];
    // Any other permission is refused rather than replaced, so the caller learns that its choice
    // was not taken.
    if (!isObject(params) || params['permission'] !== NOTIFIED_PERMISSION) {
      throw invalid(`"notification_params.permission" must be "${NOTIFIED_PERMISSION}".`);
    }
    const questionId = attributes['question_id'];
    // The question is optional, but one that is given must belong to the same survey. It is
    // compared strictly, so the text "5" does not match question 5, although survey_id accepts
    // text.
    if (
      questionId !== null &&
      questionId !== undefined &&
      !ctx
        .table<QuestionRow>('survey-questions')
        .some((q) => q.id === questionId && q.survey_id === surveyId)
    ) {
      throw invalid('"question_id" must name a question of the survey.');
    }
    // One checked word fills both notification_type and compare_type, so the two cannot drift
    // apart; a compare_type in the body is not read.
    const type = oneOf(attributes['notification_type'], 'notification_type', COMPARISONS);
    return {
      survey_id: surveyId,
      question_id: (questionId as number | null | undefined) ?? null,
      notification_type: type,
      compare_type: type,
      compare_value: value,
      notification_params: { permission: NOTIFIED_PERMISSION },
    };
  }

  app.get('/api/v1/survey-notifications', async (req) => {
    const survey = ofSurvey(queryOf(req));
    const rows = notifications().filter((n) => survey === undefined || n.survey_id === survey);
    return { data: rows.map((n) => notificationReply(ctx, n)) };
  });

  app.post('/api/v1/survey-notifications', async (req, reply) => {
    ctx.requireUser(req);
    const now = serverTime();
    const notification: SurveyNotification = {
      id: 0,
      ...notificationFields(attributesOf(req)),
      created_at: now,
      updated_at: now,
    };
    notification.id = ctx.nextId(NOTIFICATIONS);
    notifications().push(notification);
    return reply.code(201).send({ data: notificationReply(ctx, notification) });
  });

  app.put<{ Params: { id: string } }>('/api/v1/survey-notifications/:id', async (req) => {
    const me = ctx.requireUser(req);
    const notification = held(me, notifications(), req.params.id, 'survey notification');
    const fields = notificationFields(attributesOf(req));
    // The survey is fixed at creation. Since question_id was checked against the survey in the
    // body, this also keeps the question within the notification's own survey.
    if (fields.survey_id !== notification.survey_id) {
      throw invalid('A notification stays with its survey.');
    }
    // Replaces all editable fields at once and keeps id and created_at; leaving out question_id
    // therefore clears it.
    Object.assign(notification, fields, { updated_at: serverTime() });
    return { data: notificationReply(ctx, notification) };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/survey-notifications/:id', async (req) => {
    const me = ctx.requireUser(req);
    const notification = held(me, notifications(), req.params.id, 'survey notification');
    notifications().splice(notifications().indexOf(notification), 1);
    return { data: { id: notification.id, deleted: true } };
  });
}
