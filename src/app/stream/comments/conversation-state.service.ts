import { Injectable, Signal, WritableSignal, signal } from '@angular/core';
import { newIdempotencyKey } from '../../core/api/backend.service';
import { Commentable, CommentableSegment } from './commentable';

/** The fields of a thing that comments and reactions change on this device. */
export type ConversationFields = Pick<
  Commentable,
  'comments_count' | 'reactions_count' | 'current_user_has_reacted'
>;

/** A typed but unsent comment or reply, with the key its create is sent with on every try. */
export interface Draft {
  text: string;
  idempotencyKey: string;
}

interface Thing {
  /** Every copy of the thing that a card, footer or button on this device was given. */
  copies: WeakRef<Commentable>[];
  version: WritableSignal<number>;
}

function keyOf(segment: CommentableSegment, id: number): string {
  return `${segment}:${id}`;
}

/**
 * What the member's device knows of a thing's conversation beyond what one card shows. The counts
 * and the member's own reaction are written into the thing's records themselves, into every copy
 * a view was given (a stream card and the single page hold two copies of one entry), so a card
 * drawn again from its record after scrolling shows the same; the version tells views to redraw.
 * Unsent texts live here, so they outlive the input that holds them; they belong to the person
 * signed in, so signing out forgets them, and so does another person's sign-in on the device.
 */
@Injectable({ providedIn: 'root' })
export class ConversationState {
  private readonly things = new Map<string, Thing>();
  private readonly drafts = new Map<string, Draft>();
  private readonly reactionKeys = new Map<string, string>();
  /** The person whose unsent texts and keys are held; null before anyone was seen. */
  private owner: number | null = null;

  /** Someone signed in: what another person left unsent is not theirs to see or send. */
  signedIn(userId: number): void {
    if (this.owner !== null && this.owner !== userId) this.forgetPerson();
    this.owner = userId;
  }

  /** Signed out: the unsent texts and pending keys go, so the next person finds none of them. */
  forgetPerson(): void {
    this.drafts.clear();
    this.reactionKeys.clear();
    this.owner = null;
  }

  /** Takes the record as a copy of its thing; the signal ticks whenever any copy is written. */
  version(segment: CommentableSegment, record: Commentable): Signal<number> {
    return this.thing(segment, record).version;
  }

  /** Writes the fields into every copy of the thing on this device. */
  write(segment: CommentableSegment, record: Commentable, fields: ConversationFields): void {
    const thing = this.thing(segment, record);
    for (const ref of thing.copies) {
      const copy = ref.deref();
      if (copy) Object.assign(copy, fields);
    }
    thing.version.update((n) => n + 1);
  }

  /** The unsent text of an input, made (empty, with a fresh key) when the input first opens. */
  draft(key: string): Draft {
    let draft = this.drafts.get(key);
    if (!draft) {
      draft = { text: '', idempotencyKey: newIdempotencyKey() };
      this.drafts.set(key, draft);
    }
    return draft;
  }

  setDraftText(key: string, text: string): void {
    this.draft(key).text = text;
  }

  /** After a successful send: the next text is another create, with a key of its own. */
  sent(key: string): void {
    this.drafts.delete(key);
  }

  /** The key of the member's reaction to a thing, kept across retries until one succeeds. */
  reactionKey(segment: CommentableSegment, id: number): string {
    const key = keyOf(segment, id);
    let value = this.reactionKeys.get(key);
    if (!value) {
      value = newIdempotencyKey();
      this.reactionKeys.set(key, value);
    }
    return value;
  }

  reacted(segment: CommentableSegment, id: number): void {
    this.reactionKeys.delete(keyOf(segment, id));
  }

  private thing(segment: CommentableSegment, record: Commentable): Thing {
    const key = keyOf(segment, record.id);
    let thing = this.things.get(key);
    if (!thing) {
      thing = { copies: [], version: signal(0) };
      this.things.set(key, thing);
    }
    thing.copies = thing.copies.filter((ref) => ref.deref() !== undefined);
    if (!thing.copies.some((ref) => ref.deref() === record)) thing.copies.push(new WeakRef(record));
    return thing;
  }
}
