import type { FastifyInstance, FastifyReply } from 'fastify';
import { BroadcastEvent, BroadcastKeyPrefix } from '../../wire/broadcast-names';
import { httpError, sendError, type TenantContext, type User } from '../context';
import { inAllTeams } from '../channels';
import { hasPermission, isStaff, isSuperOrDeveloper } from '../grants';
import { notificationsOfSurvey } from './survey-automation';
import {
  attributesOf,
  idParam,
  includes,
  isObject,
  list,
  page,
  param,
  pick,
  queryOf,
  serverTime,
  type Query,
} from '../query';

interface RubricRange {
  score_min: number;
  score_max: number;
  title: string;
}

export interface Survey {
  id: number;
  title: string;
  type: string;
  scoring_rubric?: RubricRange[];
  [field: string]: unknown;
}

/** One sending of a survey: to a team (its id) or to users (their ids joined by ","). */
export interface SurveyInstance {
  id: number;
  survey_id: number;
  recipient_type: 'team' | 'user';
  recipient_id: string;
  starting_at: string;
  ending_at: string;
  created_at: string;
  updated_at: string;
}

interface QuestionType {
  id: number;
  handle: string;
  [field: string]: unknown;
}

interface QuestionOption {
  value: string;
  skipTo?: unknown;
  points?: unknown;
}

export interface Question {
  id: number;
  survey_id: number;
  order: number;
  survey_question_type_id: number;
  question: string;
  options: Record<string, unknown> | unknown[];
}

interface Answer {
  answer: string | number | null;
  comment: string | null;
}

export interface SurveyResponse {
  id: number;
  survey_id: number;
  survey_instance_id: number;
  responder_id: number;
  answers: Record<string, Answer>;
  completed: boolean;
  score: number | null;
  score_rating: string | null;
  created_at: string;
  updated_at: string;
}

const RESPONSES = 'survey-responses';
/** The kinds staff create; assessments come from the facility's own catalogue. */
const CREATABLE = ['survey', 'treatmentwork'];
const MAX_TEXT = 10_000;

function invalid(message: string): Error {
  return httpError(422, 'invalid_request', message);
}

const SURVEY_RIGHT = 'dashboard_create_survey';

/** A server time "yyyy-MM-dd HH:mm:ss" (UTC). */
function serverTimeOf(value: unknown, field: string): string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value)) {
    throw invalid(`"${field}" must be a time "yyyy-MM-dd HH:mm:ss".`);
  }
  return value;
}

function textOf(value: unknown, field: string, required = false): string {
  if (value === undefined || value === null) {
    if (required) throw invalid(`"${field}" is required.`);
    return '';
  }
  if (typeof value !== 'string' || value.length > MAX_TEXT) {
    throw invalid(`"${field}" must be text of at most ${MAX_TEXT} characters.`);
  }
  if (required && value === '') throw invalid(`"${field}" is required.`);
  return value;
}

function rubricOf(value: unknown): RubricRange[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid('"scoring_rubric" must be a list of ranges.');
  return value.map((range) => {
    if (!isObject(range)) throw invalid('Each score range must be an object.');
    const bound = (key: string) => {
      const given = range[key];
      if (given === null || given === undefined) return null;
      if (typeof given !== 'number' || !Number.isFinite(given)) {
        throw invalid(`"${key}" of a score range must be a number.`);
      }
      return given;
    };
    const title = range['title'];
    if (title !== null && title !== undefined && typeof title !== 'string') {
      throw invalid('"title" of a score range must be text.');
    }
    return {
      score_min: bound('score_min'),
      score_max: bound('score_max'),
      title: title ?? null,
    } as unknown as RubricRange;
  });
}

/** The days a survey was last sent, newest first; those never sent come last. */
function lastSentFirst(a: { last_sent_at: string | null; id: number }, b: typeof a): number {
  if (a.last_sent_at === b.last_sent_at) return b.id - a.id;
  if (a.last_sent_at === null) return 1;
  if (b.last_sent_at === null) return -1;
  return b.last_sent_at.localeCompare(a.last_sent_at);
}

function isRecipient(user: User, instance: SurveyInstance): boolean {
  const ids = instance.recipient_id.split(',').map((id) => Number(id.trim()));
  return instance.recipient_type === 'team'
    ? user.teams.some((team) => ids.includes(team.id))
    : ids.includes(user.id);
}

function isOpen(instance: SurveyInstance, now = serverTime()): boolean {
  return instance.starting_at <= now && now < instance.ending_at;
}

/** The instance with its survey nested when "include" names it ("survey.media" and the like). */
function instanceReply(
  ctx: TenantContext,
  instance: SurveyInstance,
  query: Query,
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

function optionsOf(question: Question): Record<string, unknown> {
  return isObject(question.options) ? question.options : {};
}

function choiceOptions(question: Question): QuestionOption[] {
  const options = optionsOf(question)['options'];
  if (!Array.isArray(options)) return [];
  return options.map((option) =>
    isObject(option) ? (option as unknown as QuestionOption) : { value: String(option) },
  );
}

/** The option an answer chose; answers saved long ago may hold the whole option object. */
function chosenOption(question: Question, answer: Answer | undefined): QuestionOption | undefined {
  const given = answer?.answer as unknown;
  const value = isObject(given) ? given['value'] : given;
  return choiceOptions(question).find((option) => option.value === value);
}

/** The sum of the chosen options' points, with the rubric's title for it; none without points. */
function scoreOf(
  survey: Survey,
  questions: Question[],
  answers: Record<string, Answer>,
): Pick<SurveyResponse, 'score' | 'score_rating'> {
  let score: number | null = null;
  for (const question of questions) {
    const points = Number(chosenOption(question, answers[question.id])?.points ?? Number.NaN);
    if (Number.isFinite(points)) score = (score ?? 0) + points;
  }
  const range =
    score === null
      ? undefined
      : (survey.scoring_rubric ?? []).find((r) => r.score_min <= score && score <= r.score_max);
  return { score, score_rating: range?.title ?? null };
}

/**
 * The next question after a save, as the server chooses it: the question whose answer this save
 * changed is the one just answered; when its chosen option skips, the skip's target (the number
 * of questions for the end), else false for the following question.
 */
export function nextQuestion(
  questions: Question[],
  before: Record<string, Answer>,
  after: Record<string, Answer>,
): number | false {
  const changed = questions
    .filter((q) => q.id in after && JSON.stringify(after[q.id]) !== JSON.stringify(before[q.id]))
    .sort((a, b) => b.order - a.order)[0];
  if (!changed) return false;
  const skip = chosenOption(changed, after[changed.id])?.skipTo;
  if (skip === undefined || skip === null || skip === false || skip === 'false') return false;
  const target = Number(skip);
  return Number.isInteger(target) && target > changed.order
    ? Math.min(target, questions.length)
    : false;
}

/** The answers of a write, checked against the survey's questions, or 422. */
function answersOf(value: unknown, questions: Question[]): Record<string, Answer> {
  if (!isObject(value)) {
    throw httpError(422, 'invalid_request', '"answers" must be an object keyed by question id.');
  }
  const answers: Record<string, Answer> = {};
  for (const [key, given] of Object.entries(value)) {
    const known = questions.some((q) => String(q.id) === key);
    const answer = isObject(given) ? given['answer'] : undefined;
    const comment = isObject(given) ? given['comment'] : undefined;
    if (
      !known ||
      !(answer === null || typeof answer === 'string' || typeof answer === 'number') ||
      !(comment === null || comment === undefined || typeof comment === 'string')
    ) {
      throw httpError(422, 'invalid_request', `The answer to question ${key} cannot be stored.`);
    }
    answers[key] = { answer, comment: comment ?? null };
  }
  return answers;
}

function completedOf(value: unknown): boolean {
  if (value === undefined || value === false || value === 0) return false;
  if (value === true || value === 1) return true;
  throw httpError(422, 'invalid_request', '"completed" must be true or false.');
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const surveys = () => ctx.table<Survey>('surveys');
  const instances = () => ctx.table<SurveyInstance>('survey-instances');
  const responses = () => ctx.table<SurveyResponse>(RESPONSES);
  const questionsOf = (surveyId: number) =>
    ctx
      .table<Question>('survey-questions')
      .filter((q) => q.survey_id === surveyId)
      .sort((a, b) => a.order - b.order);

  const completedBy = (user: User, instance: SurveyInstance) =>
    responses().some(
      (r) => r.survey_instance_id === instance.id && r.responder_id === user.id && r.completed,
    );

  /** The survey, when the user may see it: staff, or a recipient of one of its instances. */
  function visibleSurvey(user: User, id: number): Survey {
    const survey = surveys().find((s) => s.id === id);
    const reachable =
      !!survey &&
      (isStaff(user) || instances().some((i) => i.survey_id === id && isRecipient(user, i)));
    if (!survey || !reachable) throw httpError(404, 'not_found', `There is no survey ${id}.`);
    return survey;
  }

  function questionReply(question: Question, include: Set<string>): Record<string, unknown> {
    const reply: Record<string, unknown> = { ...question };
    if (include.has('survey_question_type')) {
      reply['survey_question_type'] = ctx
        .table<QuestionType>('survey-question-types')
        .find((t) => t.id === question.survey_question_type_id);
    }
    return reply;
  }

  /** Tells the member's open apps that a response of theirs is complete. */
  function announce(response: SurveyResponse): void {
    ctx.broadcast(
      `${BroadcastKeyPrefix.PrivateAppUser}${response.responder_id}`,
      BroadcastEvent.SurveyResponseCreated,
      { survey_response: { ...response } },
    );
  }

  /**
   * Stores the answers on the response (a new one when `stored` is null) with its score, and
   * announces a response that this write completes. A response once completed stays completed.
   */
  function write(
    user: User,
    survey: Survey,
    instance: SurveyInstance,
    stored: SurveyResponse | null,
    answers: Record<string, Answer>,
    completed: boolean,
  ): { record: SurveyResponse; next: number | false } {
    const questions = questionsOf(survey.id);
    const now = serverTime();
    const next = nextQuestion(questions, stored?.answers ?? {}, answers);
    const wasCompleted = !!stored?.completed;
    const record: SurveyResponse = {
      id: stored?.id ?? ctx.nextId(RESPONSES),
      survey_id: survey.id,
      survey_instance_id: instance.id,
      responder_id: user.id,
      answers,
      completed: completed || wasCompleted,
      ...scoreOf(survey, questions, answers),
      created_at: stored?.created_at ?? now,
      updated_at: now,
    };
    if (stored) Object.assign(stored, record);
    else responses().push(record);
    if (record.completed && !wasCompleted) announce(record);
    return { record: { ...record }, next };
  }

  /** Who a sending went to: the team's name, or the names of the users. */
  function recipientOf(instance: SurveyInstance): { id: number; name: string } | null {
    const ids = instance.recipient_id.split(',').map((id) => Number(id.trim()));
    if (instance.recipient_type === 'team') {
      const team = ctx.db.teams.find((t) => t.id === ids[0]);
      return team ? { id: team.id, name: team.name } : null;
    }
    const users = ids.map((id) => ctx.findUser(id)).filter((u): u is User => !!u);
    return users.length ? { id: users[0].id, name: users.map((u) => u.name).join(', ') } : null;
  }

  /** The staff figures of a survey: its responses, and its latest sending with whom it went to. */
  function withFigures(survey: Survey) {
    const latest = instances()
      .filter((i) => i.survey_id === survey.id)
      .sort((a, b) => b.starting_at.localeCompare(a.starting_at) || b.id - a.id)[0];
    return {
      ...survey,
      total_response_count: responses().filter((r) => r.survey_id === survey.id).length,
      last_sent_at: latest?.starting_at ?? null,
      last_published: latest ? { ...latest, recipient: recipientOf(latest) } : null,
    };
  }

  /** What "include" asks of a survey: its media, links, response notifications and questions. */
  function withIncludes(survey: Record<string, unknown>, include: Set<string>) {
    const reply = { ...survey };
    if (include.has('media')) reply['media'] ??= [];
    if (include.has('links')) reply['links'] ??= [];
    if (include.has('notifications')) {
      reply['notifications'] = notificationsOfSurvey(ctx, survey['id'] as number);
    }
    if (include.has('questions')) reply['questions'] = questionsOf(Number(survey['id']));
    return reply;
  }

  // The surveys of the facility, for staff (the survey link of a connect message picks one, and
  // the staff list pages them by kind, most recently sent first).
  app.get('/api/v1/surveys', async (req) => {
    const me = ctx.requireUser(req);
    if (!isStaff(me)) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    const query = queryOf(req);
    const kind = param(query, 'filter[type]');
    const reached = reachedBy(list(query, 'filter[recipient_id]'));
    let rows = surveys()
      .filter((s) => kind === undefined || s.type === kind)
      .filter(
        (s) =>
          !reached ||
          instances().some((i) => i.survey_id === s.id && reachesSender(me, i) && reached(i)),
      )
      .map(withFigures);
    const { sort, ...rest } = query;
    if (sort === 'last_sent_at,desc') rows = rows.sort(lastSentFirst);
    const paged = page(rows, sort === 'last_sent_at,desc' ? rest : query);
    const include = includes(query);
    return { data: paged.map((survey) => withIncludes(survey, include)) };
  });

  /** A question as written, checked: its text, a known type and its option values. */
  function questionFields(attributes: Record<string, unknown>, partial: boolean) {
    const fields: Partial<Question> = {};
    if (!partial || 'question' in attributes) {
      fields.question = textOf(attributes['question'], 'question', true);
    }
    if (!partial || 'survey_question_type_id' in attributes) {
      const typeId = attributes['survey_question_type_id'];
      if (!ctx.table<QuestionType>('survey-question-types').some((t) => t.id === typeId)) {
        throw invalid('"survey_question_type_id" must name a question type.');
      }
      fields.survey_question_type_id = typeId as number;
    }
    // Only a change of place is taken; a new question goes where the server puts it.
    if (partial && 'order' in attributes) {
      const order = attributes['order'];
      if (typeof order !== 'number' || !Number.isSafeInteger(order) || order < 0) {
        throw invalid('"order" must be a whole number from 0.');
      }
      fields.order = order;
    }
    if (!partial || 'options' in attributes) {
      const options = attributes['options'] ?? {};
      if (!isObject(options) && !(Array.isArray(options) && options.length === 0)) {
        throw invalid('"options" must be an object.');
      }
      fields.options = structuredClone(options);
    }
    return fields;
  }

  /** The stored link or picture a new survey names; only its uploader (or a super admin) may. */
  function attachment(me: User, item: Record<string, unknown>): 'links' | 'media' {
    const given = isObject(item['attributes']) ? item['attributes']['id'] : undefined;
    if (item['type'] === 'link') {
      if (!ctx.table<{ id: number }>('links').some((l) => l.id === given)) {
        throw invalid('A survey link must be one the links service made.');
      }
      return 'links';
    }
    const media = ctx.table<{ id: number; user_id?: number }>('media').find((m) => m.id === given);
    if (
      !media ||
      (media.user_id !== undefined && media.user_id !== me.id && !isSuperOrDeveloper(me))
    ) {
      throw invalid('A survey picture must be one you uploaded.');
    }
    return 'media';
  }

  // A new survey with its questions, its link and its picture, all in one body; a retry with the
  // same idempotency key answers the first survey again.
  app.post('/api/v1/surveys', async (req, reply) => {
    const me = ctx.requireUser(req);
    const attributes = attributesOf(req);
    const type = attributes['type'];
    if (typeof type !== 'string' || !CREATABLE.includes(type)) {
      throw invalid('"type" must be "survey" or "treatmentwork".');
    }
    const relationships = (req.body as { data?: { relationships?: unknown } }).data?.relationships;
    const create = isObject(relationships) ? (relationships['create'] ?? []) : [];
    if (!Array.isArray(create) || !create.every(isObject)) {
      throw invalid('"relationships.create" must be a list of items.');
    }
    const id = ctx.nextId('surveys');
    const survey: Survey = {
      id,
      title: textOf(attributes['title'], 'title', true),
      type,
      preview: textOf(attributes['preview'], 'preview'),
      instructions: textOf(attributes['instructions'], 'instructions'),
      information: textOf(attributes['information'], 'information'),
      scoring_rubric: rubricOf(attributes['scoring_rubric']),
      send_incomplete_notifications: true,
      media: [],
      links: [],
      created_at: serverTime(),
    };
    const questions: Question[] = [];
    for (const item of create) {
      if (item['type'] === 'survey-question') {
        const fields = questionFields(
          isObject(item['attributes']) ? item['attributes'] : {},
          false,
        );
        questions.push({
          ...(fields as Omit<Question, 'id' | 'survey_id' | 'order'>),
          id: 0,
          survey_id: id,
          order: questions.length,
        });
      } else if (item['type'] === 'link' || item['type'] === 'media') {
        const family = attachment(me, item);
        const stored = ctx
          .table<{ id: number }>(family)
          .find((row) => row.id === (item['attributes'] as Record<string, unknown>)['id']);
        (survey[family] as unknown[]).push(structuredClone(stored));
      } else {
        throw invalid(`A survey cannot be created with an item of type "${String(item['type'])}".`);
      }
    }
    // Checked whole before anything is stored, so a refused body leaves nothing behind.
    for (const question of questions) question.id = ctx.nextId('survey-questions');
    ctx.table<Question>('survey-questions').push(...questions);
    surveys().push(survey);
    return reply.code(201).send({ data: withFigures(survey) });
  });

  // A sending of a survey to a team, or to members, for a period. Staff send only to a team their
  // right covers, and only to members of such a team; a retry with the same idempotency key
  // answers the first sending again.
  app.post<{ Params: { id: string } }>('/api/v1/surveys/:id/instances', async (req, reply) => {
    const me = ctx.requireUser(req);
    const survey = visibleSurvey(me, idParam(req.params.id, 'survey'));
    const attributes = attributesOf(req);
    const startingAt = serverTimeOf(attributes['starting_at'], 'starting_at');
    const endingAt = serverTimeOf(attributes['ending_at'], 'ending_at');
    if (endingAt <= startingAt) throw invalid('"ending_at" must come after "starting_at".');
    const type = attributes['recipient_type'];
    if (type !== 'team' && type !== 'user') {
      throw invalid('"recipient_type" must be "team" or "user".');
    }
    const raw = attributes['recipient_id'];
    const ids = String(typeof raw === 'number' || typeof raw === 'string' ? raw : '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '')
      .map(Number);
    if (ids.length === 0 || !ids.every((id) => Number.isInteger(id) && id > 0)) {
      throw invalid('"recipient_id" must be a team id or user ids joined by ",".');
    }
    if (type === 'team') {
      if (ids.length !== 1) throw invalid('A survey goes to one team at a time.');
      if (!ctx.db.teams.some((team) => team.id === ids[0])) {
        throw invalid(`There is no team ${ids[0]}.`);
      }
    } else {
      for (const id of ids) if (!ctx.findUser(id)) throw invalid(`There is no user ${id}.`);
    }
    requireSender(me, type, ids);
    const now = serverTime();
    const instance: SurveyInstance = {
      id: ctx.nextId('survey-instances'),
      survey_id: survey.id,
      recipient_type: type,
      recipient_id: ids.join(','),
      starting_at: startingAt,
      ending_at: endingAt,
      created_at: now,
      updated_at: now,
    };
    instances().push(instance);
    // Whom it went to comes along, so that the sender's lists can show it before their next read.
    return reply.code(201).send({
      data: {
        ...instanceReply(ctx, instance, queryOf(req)),
        ...instanceCounts(instance),
        recipient: recipientOf(instance),
      },
    });
  });

  /** Staff reach a sending only within the teams their right to send surveys covers. */
  function requireSender(me: User, type: 'team' | 'user', ids: number[]): void {
    const covers = (teamId: number) =>
      isSuperOrDeveloper(me) || hasPermission(me, SURVEY_RIGHT, teamId);
    const allowed =
      type === 'team'
        ? ids.every(covers)
        : ids.every((id) => !!ctx.findUser(id)?.teams.some((team) => covers(team.id)));
    if (!allowed) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
  }

  /** A sending the caller's right to send surveys reaches (as it would let them send it). */
  function reachesSender(me: User, instance: SurveyInstance): boolean {
    try {
      requireSender(me, instance.recipient_type, instance.recipient_id.split(',').map(Number));
      return true;
    } catch {
      return false;
    }
  }

  function sentInstance(me: User, raw: string): SurveyInstance {
    const id = idParam(raw, 'survey instance');
    const instance = instances().find((i) => i.id === id);
    if (!instance) throw httpError(404, 'not_found', `There is no survey instance ${raw}.`);
    requireSender(me, instance.recipient_type, instance.recipient_id.split(',').map(Number));
    return instance;
  }

  // Ending a sending early: only its end changes.
  app.put<{ Params: { id: string } }>('/api/v1/surveys/instances/:id', async (req) => {
    const me = ctx.requireUser(req);
    const instance = sentInstance(me, req.params.id);
    const attributes = attributesOf(req);
    const extra = Object.keys(attributes).filter((key) => key !== 'ending_at');
    if (extra.length) throw invalid(`Only "ending_at" can change, not ${extra.join(', ')}.`);
    instance.ending_at = serverTimeOf(attributes['ending_at'], 'ending_at');
    instance.updated_at = serverTime();
    return { data: instanceReply(ctx, instance, queryOf(req)) };
  });

  // A sending that has responses stays: its answers belong to it.
  app.delete<{ Params: { id: string } }>('/api/v1/surveys/instances/:id', async (req) => {
    const me = ctx.requireUser(req);
    const instance = sentInstance(me, req.params.id);
    if (responses().some((r) => r.survey_instance_id === instance.id)) {
      throw httpError(409, 'conflict', 'A survey instance with responses cannot be deleted.');
    }
    instances().splice(instances().indexOf(instance), 1);
    return { data: { id: instance.id, deleted: true } };
  });

  // Assessments, and surveys that have responses, are a developer's to delete.
  app.delete<{ Params: { id: string } }>('/api/v1/surveys/:id', async (req) => {
    const me = ctx.requireUser(req);
    const id = idParam(req.params.id, 'survey');
    const survey = surveys().find((s) => s.id === id);
    if (!survey) throw httpError(404, 'not_found', `There is no survey ${id}.`);
    const answered = responses().some((r) => r.survey_id === id);
    if ((survey.type === 'assessment' || answered) && !isDeveloper(me)) {
      throw httpError(403, 'forbidden', 'Only a developer may delete this survey.');
    }
    const keep = <T extends { survey_id: number }>(family: string) => {
      const rows = ctx.table<T>(family);
      rows.splice(0, rows.length, ...rows.filter((row) => row.survey_id !== id));
    };
    keep<Question>('survey-questions');
    keep<SurveyInstance>('survey-instances');
    keep<SurveyResponse>(RESPONSES);
    // What the server would have sent of it goes with it.
    keep<{ survey_id: number }>('survey-cadences');
    keep<{ survey_id: number }>('survey-triggers');
    keep<{ survey_id: number }>('survey-notifications');
    surveys().splice(surveys().indexOf(survey), 1);
    return { data: { id, deleted: true } };
  });

  app.put<{ Params: { id: string } }>('/api/v1/survey-questions/:id', async (req) => {
    ctx.requireUser(req);
    const id = idParam(req.params.id, 'survey question');
    const question = ctx.table<Question>('survey-questions').find((q) => q.id === id);
    if (!question) throw httpError(404, 'not_found', `There is no survey question ${id}.`);
    Object.assign(question, questionFields(attributesOf(req), true));
    return { data: questionReply(question, new Set()) };
  });

  /** A survey whose questions may still change: nobody has answered it and it is no assessment. */
  function changeableSurvey(id: number): Survey {
    const survey = surveys().find((s) => s.id === id);
    if (!survey) throw httpError(404, 'not_found', `There is no survey ${id}.`);
    if (survey.type === 'assessment' || responses().some((r) => r.survey_id === id)) {
      throw httpError(409, 'conflict', 'The questions of this survey can no longer change.');
    }
    return survey;
  }

  // A question added to a stored survey goes last, whatever order it was sent with, so two
  // questions never share a slide; a retry with the same idempotency key answers the first again.
  app.post<{ Params: { id: string } }>('/api/v1/surveys/:id/questions', async (req, reply) => {
    const survey = changeableSurvey(idParam(req.params.id, 'survey'));
    const fields = questionFields(attributesOf(req), false);
    const question: Question = {
      ...(fields as Omit<Question, 'id' | 'survey_id' | 'order'>),
      id: ctx.nextId('survey-questions'),
      survey_id: survey.id,
      order: questionsOf(survey.id).length,
    };
    ctx.table<Question>('survey-questions').push(question);
    return reply.code(201).send({ data: questionReply(question, new Set()) });
  });

  // The questions after a deleted one close up, so every slide keeps its question; their skip
  // targets are the client's to send again, as only it knows where each should now lead.
  app.delete<{ Params: { id: string } }>('/api/v1/survey-questions/:id', async (req) => {
    const id = idParam(req.params.id, 'survey question');
    const rows = ctx.table<Question>('survey-questions');
    const question = rows.find((q) => q.id === id);
    if (!question) throw httpError(404, 'not_found', `There is no survey question ${id}.`);
    changeableSurvey(question.survey_id);
    rows.splice(rows.indexOf(question), 1);
    questionsOf(question.survey_id).forEach((left, at) => (left.order = at));
    return { data: { id, deleted: true } };
  });

  // The survey information staff change on its config page: its name, preview and reminders.
  app.put<{ Params: { id: string } }>('/api/v1/surveys/:id', async (req) => {
    const id = idParam(req.params.id, 'survey');
    const survey = surveys().find((s) => s.id === id);
    if (!survey) throw httpError(404, 'not_found', `There is no survey ${id}.`);
    const attributes = attributesOf(req);
    const allowed = ['title', 'preview', 'send_incomplete_notifications'];
    const extra = Object.keys(attributes).filter((key) => !allowed.includes(key));
    if (extra.length)
      throw invalid(`Only ${allowed.join(', ')} can change, not ${extra.join(', ')}.`);
    const reminders = attributes['send_incomplete_notifications'];
    if (reminders !== undefined && typeof reminders !== 'boolean') {
      throw invalid('"send_incomplete_notifications" must be true or false.');
    }
    if ('title' in attributes) survey.title = textOf(attributes['title'], 'title', true);
    if ('preview' in attributes) survey['preview'] = textOf(attributes['preview'], 'preview');
    if (reminders !== undefined) survey['send_incomplete_notifications'] = reminders;
    return { data: withFigures(survey) };
  });

  // Open now, sent to the member and not yet completed by them; `data` is null when there is
  // none, as the server answers.
  app.get('/api/v1/surveys/all-active', async (req) => {
    const me = ctx.requireUser(req);
    const open = instances().filter((i) => isRecipient(me, i) && isOpen(i) && !completedBy(me, i));
    const query = queryOf(req);
    const rows = page(open, query).map((instance) => instanceReply(ctx, instance, query));
    return { data: rows.length ? rows : null };
  });

  app.get<{ Params: { id: string } }>('/api/v1/surveys/instances/:id', async (req) => {
    const me = ctx.requireUser(req);
    const id = idParam(req.params.id, 'survey instance');
    const instance = instances().find((i) => i.id === id);
    // Another member's instance is not theirs to see, nor to know of; staff over all teams see all.
    if (!instance || (!isRecipient(me, instance) && !inAllTeams(me))) {
      throw httpError(404, 'not_found', `There is no survey instance ${req.params.id}.`);
    }
    return { data: instanceReply(ctx, instance, queryOf(req)) };
  });

  app.get('/api/v1/survey-question-types', async (req) => {
    ctx.requireUser(req);
    return { data: ctx.table<QuestionType>('survey-question-types') };
  });

  app.get<{ Params: { id: string } }>('/api/v1/surveys/:id', async (req) => {
    const me = ctx.requireUser(req);
    return { data: visibleSurvey(me, idParam(req.params.id, 'survey')) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/surveys/:id/questions', async (req) => {
    const me = ctx.requireUser(req);
    const survey = visibleSurvey(me, idParam(req.params.id, 'survey'));
    const query = queryOf(req);
    const include = includes(query);
    return { data: page(questionsOf(survey.id), query).map((q) => questionReply(q, include)) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/survey-questions/:id', async (req) => {
    const me = ctx.requireUser(req);
    const id = idParam(req.params.id, 'survey question');
    const question = ctx.table<Question>('survey-questions').find((q) => q.id === id);
    if (!question) throw httpError(404, 'not_found', `There is no survey question ${id}.`);
    visibleSurvey(me, question.survey_id);
    return { data: questionReply(question, includes(queryOf(req))) };
  });

  // A survey's sendings for staff who send surveys: those their right reaches, with their counts.
  // "filter[recipient_id]" is a member's id followed by their teams' ids: the sendings that
  // reached that member.
  app.get<{ Params: { id: string } }>('/api/v1/surveys/:id/instances', async (req) => {
    const me = ctx.requireUser(req);
    const survey = visibleSurvey(me, idParam(req.params.id, 'survey'));
    const query = queryOf(req);
    const reached = reachedBy(list(query, 'filter[recipient_id]'));
    const rows = instances().filter(
      (i) => i.survey_id === survey.id && reachesSender(me, i) && (!reached || reached(i)),
    );
    const include = includes(query);
    return {
      data: page(rows, query).map((instance) => {
        const reply: Record<string, unknown> = {
          ...instanceReply(ctx, instance, query),
          ...instanceCounts(instance),
        };
        if (include.has('recipient')) reply['recipient'] = recipientOf(instance);
        if (include.has('surveyCadence')) {
          reply['survey_cadence'] = cadenceOf(instance);
        }
        return reply;
      }),
    };
  });

  /** A sending's responses: all of them, and those completed. */
  function instanceCounts(instance: SurveyInstance) {
    const given = responses().filter((r) => r.survey_instance_id === instance.id);
    return {
      total_response_count: given.length,
      total_completed_count: given.filter((r) => r.completed).length,
    };
  }

  function cadenceOf(instance: SurveyInstance & { survey_cadence_id?: number | null }) {
    const id = instance.survey_cadence_id;
    if (!id) return null;
    const cadences = ctx.db['survey-cadences'];
    const rows = Array.isArray(cadences) ? (cadences as { id: number }[]) : [];
    return rows.find((cadence) => cadence.id === id) ?? null;
  }

  // "scope" narrows the list: "ofInstance|<id>", "ofUser|<id>", "ofResponder|<id>", joined by ",".
  // A member reads only their own responses; staff those of members who share a team with them.
  app.get<{ Params: { id: string } }>('/api/v1/surveys/:id/responses', async (req) => {
    const me = ctx.requireUser(req);
    const survey = visibleSurvey(me, idParam(req.params.id, 'survey'));
    const query = queryOf(req);
    let rows = responses().filter((r) => r.survey_id === survey.id);
    for (const scope of list(query, 'scope') ?? []) {
      const [name, value] = scope.split('|');
      const id = Number(value);
      if (name === 'ofInstance') rows = rows.filter((r) => r.survey_instance_id === id);
      else if (name === 'ofUser' || name === 'ofResponder')
        rows = rows.filter((r) => r.responder_id === id);
      else throw httpError(400, 'bad_request', `There is no scope "${name}".`);
    }
    rows = rows.filter(
      (r) => r.responder_id === me.id || readsResponsesOf(me, ctx.findUser(r.responder_id)),
    );
    // "filter[id]" names the responses that raised a survey's notifications.
    const ids = list(query, 'filter[id]')?.map(Number);
    if (ids) rows = rows.filter((r) => ids.includes(r.id));
    rows = filteredResponses(rows, query);
    const include = includes(query);
    const fields = list(query, 'fields[SurveyResponses]');
    const asked = list(query, 'fields[responder]') ?? RESPONDER_FIELDS;
    return {
      data: page(rows, query).map((response) => {
        const reply: Record<string, unknown> = fields ? pick(response, fields) : { ...response };
        if (include.has('responder')) reply['responder'] = responderOf(response, asked);
        return reply;
      }),
    };
  });

  /** The responder as staff read them on a response: the contact fields asked for, no more. */
  function responderOf(response: SurveyResponse, asked: string[]): Record<string, unknown> | null {
    const user = ctx.findUser(response.responder_id);
    if (!user) return null;
    const record = ctx.publicUser(user);
    const shown: Record<string, unknown> = {};
    for (const field of asked) {
      if (RESPONDER_FIELDS.includes(field) && field in record) shown[field] = record[field];
    }
    return shown;
  }

  // The member's first save of an instance. One response per member and instance: a second
  // create is refused (a retry with the same idempotency key gets the first reply instead).
  app.post<{ Params: { id: string } }>('/api/v1/surveys/:id/responses', async (req, reply) => {
    const me = ctx.requireUser(req);
    const survey = visibleSurvey(me, idParam(req.params.id, 'survey'));
    const attributes = attributesOf(req);
    const instance = instances().find(
      (i) => i.id === attributes['survey_instance_id'] && i.survey_id === survey.id,
    );
    if (!instance || !isRecipient(me, instance)) {
      return sendError(reply, 422, 'invalid_request', 'That survey was not sent to you.');
    }
    if (!isOpen(instance)) {
      return sendError(reply, 422, 'invalid_request', 'This survey is no longer active.');
    }
    const answers = answersOf(attributes['answers'], questionsOf(survey.id));
    const completed = completedOf(attributes['completed']);
    if (responses().some((r) => r.survey_instance_id === instance.id && r.responder_id === me.id)) {
      return sendError(reply, 409, 'conflict', 'You have already responded to this survey.');
    }
    const saved = write(me, survey, instance, null, answers, completed);
    return reply.code(201).send({ data: saved.record, meta: { next_question: saved.next } });
  });

  // Every later save replaces the whole answer set of the member's own response.
  app.put<{ Params: { id: string } }>('/api/v1/survey-responses/:id', async (req, reply) => {
    const me = ctx.requireUser(req);
    const id = idParam(req.params.id, 'survey response');
    const stored = responses().find((r) => r.id === id && r.responder_id === me.id);
    if (!stored) return notFound(reply, id);
    const instance = instances().find((i) => i.id === stored.survey_instance_id);
    const survey = surveys().find((s) => s.id === stored.survey_id);
    if (!instance || !survey) return notFound(reply, id);
    if (!isOpen(instance)) {
      return sendError(reply, 422, 'invalid_request', 'This survey is no longer active.');
    }
    const attributes = attributesOf(req);
    const answers = answersOf(attributes['answers'], questionsOf(survey.id));
    const saved = write(
      me,
      survey,
      instance,
      stored,
      answers,
      completedOf(attributes['completed']),
    );
    return { data: saved.record, meta: { next_question: saved.next } };
  });

  if (!ctx.testMode) return;

  // { email, instance_id }: the member completes the instance elsewhere (another device), with
  // no answers given here; `SurveyResponseCreated` goes to the member's private channel.
  app.post('/__test/survey-response', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const member = typeof body['email'] === 'string' ? ctx.findUserByEmail(body['email']) : null;
    const instance = instances().find((i) => i.id === body['instance_id']);
    const survey = surveys().find((s) => s.id === instance?.survey_id);
    if (!member || !instance || !survey || !isRecipient(member, instance)) {
      return sendError(
        reply,
        400,
        'invalid_request',
        'A response needs the e-mail of a member and an instance sent to them.',
      );
    }
    const stored =
      responses().find(
        (r) => r.survey_instance_id === instance.id && r.responder_id === member.id,
      ) ?? null;
    const saved = write(member, survey, instance, stored, stored?.answers ?? {}, true);
    return { data: saved.record };
  });
}

/** What staff see of a responder: enough to name and reach them. */
const RESPONDER_FIELDS = ['id', 'first_name', 'last_name', 'name', 'email', 'phone_number'];

/**
 * A member's responses are theirs, and readable by staff whose right to send surveys covers one
 * of the member's teams (super admins and developers read all).
 */
export function readsResponsesOf(me: User, responder: User | undefined): boolean {
  if (!responder) return false;
  if (isSuperOrDeveloper(me)) return true;
  return responder.teams.some((team) => hasPermission(me, SURVEY_RIGHT, team.id));
}

/**
 * The sendings that reached a member, from a member's id followed by their teams' ids: those to
 * the member, and those to one of the teams. Undefined when no such filter was given.
 */
export function reachedBy(
  ids: string[] | undefined,
): ((instance: Pick<SurveyInstance, 'recipient_type' | 'recipient_id'>) => boolean) | undefined {
  if (!ids) return undefined;
  const [user, ...teams] = ids.filter((id) => id !== '').map(Number);
  return (instance) => {
    const sentTo = instance.recipient_id.split(',').map((id) => Number(id.trim()));
    return instance.recipient_type === 'user'
      ? sentTo.includes(user)
      : sentTo.some((team) => teams.includes(team));
  };
}

/** The filters staff pages use on responses: a sending, completion, and changed since a day. */
export function filteredResponses<
  T extends Pick<SurveyResponse, 'survey_instance_id' | 'completed' | 'updated_at'>,
>(rows: T[], query: Query): T[] {
  const instance = param(query, 'filter[survey_instance_id]');
  const completed = param(query, 'filter[completed]');
  const after = param(query, 'after');
  return rows.filter(
    (r) =>
      (instance === undefined || r.survey_instance_id === Number(instance)) &&
      (completed === undefined || r.completed === (completed === '1' || completed === 'true')) &&
      (after === undefined || r.updated_at >= after),
  );
}

function isDeveloper(user: User): boolean {
  return user.roles.some((grant) => grant.handle === 'dev');
}

function notFound(reply: FastifyReply, id: number) {
  return sendError(reply, 404, 'not_found', `There is no survey response ${id}.`);
}
