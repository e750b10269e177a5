/*
 * Stores what members answer to event instances, as one row that later answers overwrite. Both
 * routes sign the user in and check the body before they touch the stored list: the post looks the
 * row up by user and instance, the put by its own id. Times are stamped from the calendar's clock,
 * which the test clock can move.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext } from '../context';
import { ANSWERS, responseOf, responses, visibleInstance } from '../event-records';
import { nowOf, type StoredResponse } from '../event-schedule';
import { attributesOf, idParam, serverTime } from '../query';

/**
 * The match is exact, so a different letter case is refused with 422.
 */
function answerOf(value: unknown): string {
  if (typeof value !== 'string' || !ANSWERS.includes(value)) {
    throw httpError(422, 'invalid_request', `"response" must be one of ${ANSWERS.join(', ')}.`);
  }
  return value;
}

/**
 * The optional chaining lets a null body or a missing "data" end in the 422 instead of a
 * TypeError.
 */
function typeMustBe(body: unknown): void {
  if ((body as { data?: { type?: unknown } } | null)?.data?.type !== 'event-response') {
    throw httpError(422, 'invalid_request', 'The body must hold "data" of type "event-response".');
  }
}

/**
 * The members' answers to event instances: one per member and instance. A member answers only
 * for themselves and only instances of their teams' events.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.post('/api/v1/event-responses', async (req, reply) => {
    const user = ctx.requireUser(req);
    typeMustBe(req.body);
    const attributes = attributesOf(req);
    const response = answerOf(attributes['response']);
    // Compared without conversion, so an id sent as text does not match a numeric one.
    if (attributes['user_id'] !== user.id) {
      throw httpError(403, 'forbidden', 'A member answers only for themselves.');
    }
    const instanceId = attributes['event_instance_id'];
    if (typeof instanceId !== 'number') {
      throw httpError(422, 'invalid_request', '"event_instance_id" must be an instance id.');
    }
    const instance = visibleInstance(ctx, user, instanceId);
    if (attributes['event_id'] !== instance.event_id) {
      throw httpError(422, 'invalid_request', '"event_id" is not the event of that instance.');
    }
    const stamp = serverTime(new Date(nowOf(ctx)));
    // A second first answer (from another device, say) changes the member's one answer.
    const existing = responseOf(ctx, user.id, instance.id);
    if (existing) {
      Object.assign(existing, { response, updated_at: stamp });
      return { data: existing };
    }
    // Only a new row answers 201; a changed one goes back with the default 200.
    const created: StoredResponse = {
      id: ctx.nextId('event-responses'),
      response,
      event_instance_id: instance.id,
      event_id: instance.event_id,
      user_id: user.id,
      created_at: stamp,
      updated_at: stamp,
    };
    responses(ctx).push(created);
    return reply.code(201).send({ data: created });
  });

  app.put('/api/v1/event-responses/:id', async (req) => {
    const user = ctx.requireUser(req);
    const id = idParam((req.params as { id: string }).id, 'event response');
    typeMustBe(req.body);
    const attributes = attributesOf(req);
    const stored = responses(ctx).find((r) => r.id === id);
    // Another member's response gets the same 404 as an unknown id, so the reply does not tell
    // that it exists.
    if (!stored || stored.user_id !== user.id) {
      throw httpError(404, 'not_found', `There is no event response ${id}.`);
    }
    const response = answerOf(attributes['response']);
    const instanceId = attributes['event_instance_id'];
    // The instance id may be left out here, but an answer cannot be moved to another instance.
    if (instanceId !== undefined && instanceId !== stored.event_instance_id) {
      throw httpError(422, 'invalid_request', '"event_instance_id" is not the answered instance.');
    }
    // Called for its check alone: the user must still see the instance to change the answer.
    visibleInstance(ctx, user, stored.event_instance_id);
    Object.assign(stored, { response, updated_at: serverTime(new Date(nowOf(ctx))) });
    return { data: stored };
  });
}
