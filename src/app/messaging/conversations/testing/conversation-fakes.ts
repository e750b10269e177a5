/*
 * Answers for the conversation, message and session services in tests, without any HTTP. A test
 * sets the reply fields of FakeConversationApi, registers its providers, runs the page and then
 * reads the recording arrays. Replies are looked up at the moment of each call, so a test can
 * change one between two requests. They pass through answer, which turns a value, an error or a
 * function into an Observable; message pages are cut from the messages array unless a reply
 * overrides them. settle gives the resulting promise chains time to finish before the assertions.
 */
import { Provider } from '@angular/core';
import { Observable, of, throwError } from 'rxjs';
import { GaService } from '../../../core/analytics/ga.service';
import { QueryParams } from '../../../core/api/query-string';
import { GateService } from '../../../core/gate/gate.service';
import { Permission } from '../../../core/models/gate.model';
import { PusherService } from '../../../core/realtime/pusher.service';
import { FakePusherService } from '../../../core/realtime/testing/fake-realtime';
import { UsersService } from '../../../core/user/users.service';
import {
  ConversationRecord,
  MessageRecord,
  ReadTimeRecord,
  UnreadCountReply,
} from '../conversation.model';
import { ConversationsService, FindReply, ParticipantChanges } from '../conversations.service';
import { MessagesService } from '../messages.service';

/**
 * Maya is the default viewer in sessionProviders and Sam the default author in stored, so
 * stored(5) is a message from the other person. conversationRecord uses these very objects, so
 * changing one in place would carry over into other tests.
 */
export const MAYA = { id: 101, name: 'Maya Rivera', first_name: 'Maya', last_name: 'Rivera' };
export const SAM = { id: 102, name: 'Sam Okafor', first_name: 'Sam', last_name: 'Okafor' };

/** A conversation between Maya and Sam. */
export function conversationRecord(fields: Partial<ConversationRecord> = {}): ConversationRecord {
  // The overrides are spread last and replace whole fields: passing participants swaps the list
  // rather than adding to it.
  return { id: 1, title: 'Sam Okafor', participants: [MAYA, SAM], ...fields };
}

/** A stored message, one minute apart per id, newest with the highest id. */
export function stored(id: number, author_id = SAM.id, body = `Message ${id}`): MessageRecord {
  // Id 75 gives minute 15 and hour 11, so "2026-03-01 11:15:00". The zero padding makes text order
  // equal time order, which the paging by `before` relies on. Ids up to 839 stay within valid
  // hours.
  const minute = String(id % 60).padStart(2, '0');
  const hour = String(10 + Math.floor(id / 60)).padStart(2, '0');
  return {
    id,
    author_id,
    body,
    created_at: `2026-03-01 ${hour}:${minute}:00`,
    media: [],
    links: [],
  };
}

/** Messages `from` down to `to`, newest first, as the server pages them. */
export function storedRange(from: number, to: number): MessageRecord[] {
  const page: MessageRecord[] = [];
  // Both ends are included: storedRange(3, 1) gives ids 3, 2, 1. A `from` below `to` gives an
  // empty page.
  for (let id = from; id >= to; id--) page.push(stored(id));
  return page;
}

/** A fixed answer, a failure, or a function of the request's parameters. */
export type Reply<T> = T | Error | ((params?: QueryParams | null) => Observable<T>);

export function answer<T>(reply: Reply<T>, params?: QueryParams | null): Observable<T> {
  // The error is delivered on subscription, as a failed request would be, and not thrown at the
  // call.
  if (reply instanceof Error) return throwError(() => reply);
  if (typeof reply === 'function') {
    return (reply as (params?: QueryParams | null) => Observable<T>)(params);
  }
  // Each call gets its own copy, so code that changes an answer cannot alter the fixture or a
  // later answer. Observables from function replies are passed on uncopied.
  return of(structuredClone(reply));
}

/** The REST side of conversations, answering from what a test set and recording what was asked. */
export class FakeConversationApi {
  /** The messages the server holds, newest first; pages are cut from it by `before`. */
  messages: MessageRecord[] = [];
  /**
   * When set, this replaces the paging of `messages`; the request is still recorded in `pages`,
   * but nothing is added to `pageSizes`.
   */
  messagesReply: Reply<MessageRecord[]> | null = null;
  find: Reply<FindReply> = [];
  readTimes: Reply<{ lastReadTimes: ReadTimeRecord[] }> = { lastReadTimes: [] };
  markRead: Reply<ConversationRecord> = conversationRecord();
  create: Reply<MessageRecord> = stored(100, MAYA.id);
  /** The viewer's conversations, and every one for the monitor. */
  list: Reply<ConversationRecord[]> = [];
  all: Reply<ConversationRecord[]> = [];
  lookup: Reply<ConversationRecord> = conversationRecord();
  participants: Reply<ConversationRecord> = conversationRecord();
  unread: Reply<UnreadCountReply> = { meta: { count: 0 } };
  readonly lists: QueryParams[] = [];
  readonly alls: QueryParams[] = [];
  readonly lookups: number[] = [];
  readonly participantChanges: { id: number; changes: ParticipantChanges }[] = [];
  unreadAsked = 0;
  readonly pages: QueryParams[] = [];
  /** How many messages each page answered. */
  readonly pageSizes: number[] = [];
  readonly finds: QueryParams[] = [];
  readonly reads: number[] = [];
  readonly creates: { body: unknown; idempotencyKey?: string }[] = [];

  providers(): Provider[] {
    // Partial checks these fakes against the real service's signatures while leaving the rest out;
    // calling a method not listed here fails as undefined.
    const conversations: Partial<ConversationsService> = {
      index: (params) => {
        this.lists.push(params ?? {});
        return answer(this.list, params);
      },
      indexAll: (params) => {
        this.alls.push(params ?? {});
        return answer(this.all, params);
      },
      lookup: (id) => {
        this.lookups.push(id);
        return answer(this.lookup);
      },
      updateParticipants: (id, changes) => {
        // Copied at the time of the call, so the record keeps what was sent even if the caller
        // changes its arrays afterwards.
        this.participantChanges.push({ id, changes: structuredClone(changes) });
        return answer(this.participants);
      },
      find: (params) => {
        this.finds.push(params ?? {});
        return answer(this.find);
      },
      lastReadTimes: () => answer(this.readTimes),
      markAsRead: (id) => {
        this.reads.push(id);
        return answer(this.markRead);
      },
    };
    const messages: Partial<MessagesService> = {
      index: (params) => {
        this.pages.push(params ?? {});
        if (this.messagesReply) return answer(this.messagesReply);
        const before = params?.['before'] as string | undefined;
        const limit = Number(params?.['limit'] ?? 25);
        // `before` is exclusive, so the message it was taken from is not repeated. With ids 30 to
        // 1 and a limit of 25, the first page holds 30 to 6; asking before the time of id 6 then
        // gives 5 to 1, and pageSizes reads [25, 5]. A message without created_at compares as
        // empty text and passes any `before`.
        const page = this.messages
          .filter((m) => !before || (m.created_at ?? '') < before)
          .slice(0, limit);
        this.pageSizes.push(page.length);
        return of(structuredClone(page));
      },
      unreadCount: () => {
        this.unreadAsked++;
        return answer(this.unread);
      },
      create: (body, options) => {
        // The JSON round trip keeps a snapshot of the body as it would be serialised: undefined
        // fields disappear and dates become text.
        this.creates.push({
          body: JSON.parse(JSON.stringify(body)),
          idempotencyKey: options?.idempotencyKey,
        });
        return answer(this.create);
      },
    };
    return [
      { provide: ConversationsService, useValue: conversations },
      { provide: MessagesService, useValue: messages },
    ];
  }
}

/** The viewer, the permissions they hold, the channel service and analytics. */
export function sessionProviders(
  pusher: FakePusherService,
  options: { user?: object; permissions?: Permission[]; ga?: FakeGa } = {},
): Provider[] {
  const held = options.permissions ?? [];
  return [
    { provide: PusherService, useValue: pusher },
    { provide: UsersService, useValue: { getCurrentUser: async () => options.user ?? MAYA } },
    {
      provide: GateService,
      useValue: {
        // A held permission answers with an array of grants and a missing one with false, because
        // StartConversationStore tells them apart with Array.isArray.
        allows: async (permission: Permission) =>
          held.includes(permission) ? [{ handle: permission, pivot: { team_id: 11 } }] : false,
      },
    },
    { provide: GaService, useValue: options.ga ?? new FakeGa() },
  ];
}

/** Records what the page reports to analytics. */
export class FakeGa {
  readonly events: { appEventCategory: string; appEventAction: string }[] = [];
  readonly views: unknown[] = [];
  async pushEvent(event: { appEventCategory: string; appEventAction: string }): Promise<void> {
    this.events.push(event);
  }
  /**
   * Must return a promise, since StartConversationPage chains catch onto the result.
   */
  async pushPageView(view: unknown): Promise<void> {
    this.views.push(view);
  }
}

/** Lets pending promise callbacks and timers of zero delay run. */
export async function settle(): Promise<void> {
  // Each round waits for a timer, and the promise callbacks queued so far run before the next one.
  // Repeating it covers work that starts further zero-delay timers; longer delays are not waited
  // for.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
