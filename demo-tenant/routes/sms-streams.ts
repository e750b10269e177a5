/*
 * Sets up the SMS streams on the stream routes shared with other families and adds keywords and
 * phone subscriptions of its own. The shared part calls back here for the fields that only SMS
 * streams have. Each added route checks the signed-in user, then the permission, then finds the
 * stream within the user's facility before it touches a keyword or subscription. Both record kinds
 * live in tables of the tenant context and point to their stream by sms_stream_id.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext } from '../context';
import {
  MANAGE_MESSAGES,
  MANAGE_STREAMS,
  invalid,
  optionalText,
  registerStreamFamily,
  type ConnectStream,
} from '../connect-streams';
import { requirePermission } from '../grants';
import { attributesOf, idParam, isObject, serverTime } from '../query';

/**
 * The term keeps the case it was typed in; only the check for duplicates ignores case.
 */
interface Keyword {
  id: number;
  term: string;
  sms_stream_id: number;
  created_at: string;
}

interface Subscription {
  id: number;
  sms_stream_id: number;
  phone_number: string;
  created_at: string;
}

const BASE = '/api/v1/sms/streams';
const MAX_TEXT = 1000;
const MAX_TERM = 40;
const PREFERENCE_TEXTS = ['welcome_message', 'sos_message', 'profile_reminder_message'];

/** The stream's texts, written whole: only the keys the app knows are kept. */
function preferences(value: unknown): Record<string, unknown> {
  // Builds a new object instead of passing the input on, so unknown keys vanish silently while a
  // known key with a bad value is refused.
  if (!isObject(value)) throw invalid('"preferences" must be an object.');
  const kept: Record<string, unknown> = {};
  for (const key of PREFERENCE_TEXTS) {
    // A key that was not sent stays out of the result, rather than appearing as undefined.
    if (key in value) kept[key] = optionalText(value[key], key, MAX_TEXT);
  }
  if ('profile_enabled' in value) {
    if (typeof value['profile_enabled'] !== 'boolean') {
      throw invalid('"profile_enabled" must be true or false.');
    }
    kept['profile_enabled'] = value['profile_enabled'];
  }
  return kept;
}

/**
 * Accepts a boolean or a number and stores 0 or 1. A missing value counts as 0, but null and texts
 * such as "1" are refused.
 */
function flag(value: unknown): 0 | 1 {
  if (value === undefined || value === 0 || value === false) return 0;
  if (value === 1 || value === true) return 1;
  throw invalid('"use_for_appointments" must be 1 or 0.');
}

/**
 * SMS streams: the shared stream routes, plus the texts of a stream, its keywords (one word each,
 * unique over all streams whatever their case, as the short code is shared) and the subscription
 * of a phone number in E.164 form.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  registerStreamFamily(app, ctx, {
    base: BASE,
    streams: 'sms-streams',
    messages: 'sms-messages',
    streamKey: 'sms_stream_id',
    createFields: (attributes) => ({
      use_for_appointments: flag(attributes['use_for_appointments']),
      selectable: true,
    }),
    // Without "preferences" in the request this adds no field at all, so an update of something
    // else does not carry an empty set of texts.
    updateFields: (attributes) =>
      'preferences' in attributes ? { preferences: preferences(attributes['preferences']) } : {},
    messageFields: () => ({}),
  });

  // Finds a stream by id within the caller's facility. A stream of another facility gets the same
  // 404 as one that does not exist, so the reply does not tell them apart.
  const streamOf = (facilityId: number, raw: string): ConnectStream => {
    const id = idParam(raw, 'stream');
    const stream = ctx
      .table<ConnectStream>('sms-streams')
      .find((s) => s.id === id && s.facility_id === facilityId);
    if (!stream) throw httpError(404, 'not_found', `There is no stream ${raw}.`);
    return stream;
  };
  // Looks the table up at each use instead of holding on to one array from registration. The push
  // and splice below change the array that this returns.
  const keywords = () => ctx.table<Keyword>('sms-keywords');

  app.get<{ Params: { id: string } }>(`${BASE}/:id/keywords`, async (req) => {
    const me = ctx.requireUser(req);
    requirePermission(me, MANAGE_MESSAGES);
    const stream = streamOf(me.facility_id, req.params.id);
    return { data: keywords().filter((k) => k.sms_stream_id === stream.id) };
  });

  app.post<{ Params: { id: string } }>(`${BASE}/:id/keywords`, async (req, reply) => {
    const me = ctx.requireUser(req);
    requirePermission(me, MANAGE_STREAMS);
    const stream = streamOf(me.facility_id, req.params.id);
    const term = attributesOf(req)['term'];
    // A term of 40 characters passes and one of 41 is refused. Whitespace anywhere, also at the
    // ends, is refused rather than trimmed.
    if (typeof term !== 'string' || !term || /\s/.test(term) || term.length > MAX_TERM) {
      throw invalid(`"term" must be one word of at most ${MAX_TERM} characters.`);
    }
    // Looks through the keywords of all streams, not just this one: "Help" in one stream blocks
    // "HELP" in another. This comes before nextId, so a refused term uses up no id.
    if (keywords().some((k) => k.term.toLowerCase() === term.toLowerCase())) {
      // The shape a database's unique rule gives: the app reads the rule's name in the detail.
      return reply.code(422).send({
        message: 'The keyword is already in use.',
        errors: [
          {
            status: '422',
            title: 'Integrity constraint violation',
            detail: `Duplicate entry '${term}' for key 'keywords_term_unique'`,
          },
        ],
      });
    }
    const keyword: Keyword = {
      id: ctx.nextId('sms-keywords'),
      term,
      sms_stream_id: stream.id,
      created_at: serverTime(),
    };
    keywords().push(keyword);
    return reply.code(201).send({ data: keyword });
  });

  app.delete<{ Params: { id: string; keywordId: string } }>(
    `${BASE}/:id/keywords/:keywordId`,
    async (req) => {
      const me = ctx.requireUser(req);
      requirePermission(me, MANAGE_STREAMS);
      const stream = streamOf(me.facility_id, req.params.id);
      const id = idParam(req.params.keywordId, 'keyword');
      // Both ids must fit, so a keyword cannot be deleted through the address of a stream it does
      // not belong to.
      const at = keywords().findIndex((k) => k.id === id && k.sms_stream_id === stream.id);
      if (at < 0) throw httpError(404, 'not_found', `There is no keyword ${req.params.keywordId}.`);
      keywords().splice(at, 1);
      return { data: { id } };
    },
  );

  // A number already in the stream is answered with its subscription; nothing is added twice.
  app.post<{ Params: { id: string } }>(`${BASE}/:id/subscriptions`, async (req, reply) => {
    const me = ctx.requireUser(req);
    requirePermission(me, MANAGE_MESSAGES);
    const stream = streamOf(me.facility_id, req.params.id);
    const number = attributesOf(req)['phone_number'];
    // The pattern is anchored at both ends: "+1" and exactly ten digits, with no spaces, dashes or
    // brackets. As there is one accepted spelling, the plain comparison below is enough to spot a
    // number that is already known.
    if (typeof number !== 'string' || !/^\+1\d{10}$/.test(number)) {
      throw invalid('"phone_number" must be "+1" and ten digits.');
    }
    const subscriptions = ctx.table<Subscription>('sms-subscriptions');
    // A number is unique per stream, so the same phone may subscribe to several streams.
    const known = subscriptions.find(
      (s) => s.sms_stream_id === stream.id && s.phone_number === number,
    );
    // Answers with the default status 200, while a new subscription gets 201, so a caller can tell
    // the two apart.
    if (known) return { data: known };
    const subscription: Subscription = {
      id: ctx.nextId('sms-subscriptions'),
      sms_stream_id: stream.id,
      phone_number: number,
      created_at: serverTime(),
    };
    subscriptions.push(subscription);
    return reply.code(201).send({ data: subscription });
  });
}
