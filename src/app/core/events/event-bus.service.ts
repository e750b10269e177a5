import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Observable, Observer, Operator, Subject, Subscriber, Subscription } from 'rxjs';
import { EventName, EventPayload, PublishArgs } from './event-map';

export type { EventName } from './event-map';

type Handler = (...args: unknown[]) => unknown;

/**
 * What a listener hears. A handler that throws is dropped from its channel and its failure goes to
 * the app's error handler, so one broken listener neither silences the others nor keeps failing on
 * every later event. Plain RxJS would report the error and keep calling the handler.
 */
class ListenerStream<T> extends Observable<T> {
  constructor(
    private readonly channel: Subject<T>,
    private readonly onFailure: (error: unknown) => void,
  ) {
    super((subscriber) => channel.subscribe(subscriber));
  }

  override subscribe(
    observerOrNext?: Partial<Observer<T>> | ((value: T) => void) | null,
    ...callbacks: (((error: unknown) => void) | (() => void) | null | undefined)[]
  ): Subscription {
    if (!observerOrNext || observerOrNext instanceof Subscriber) {
      return super.subscribe(observerOrNext ?? undefined);
    }
    const [error, complete] = callbacks;
    const observer: Partial<Observer<T>> =
      typeof observerOrNext === 'function'
        ? {
            next: observerOrNext,
            ...(error ? { error: error as (e: unknown) => void } : {}),
            ...(complete ? { complete: complete as () => void } : {}),
          }
        : observerOrNext;
    const next = observer.next;
    if (!next) return super.subscribe(observer);
    // A holder, so a handler that fails while the subscription is still being set up can end it.
    const subscription = new Subscription();
    let failed = false;
    const guarded: Partial<Observer<T>> = {
      ...observer,
      next: (value: T) => {
        if (failed) return;
        try {
          next.call(observer, value);
        } catch (error) {
          failed = true;
          subscription.unsubscribe();
          this.onFailure(error);
        }
      },
    };
    subscription.add(super.subscribe(guarded));
    return subscription;
  }

  // Keeps piped streams (takeUntil and the like) on this class, so the guard wraps the handler that
  // finally subscribes rather than the operator in between.
  override lift<R>(operator?: Operator<T, R>): Observable<R> {
    const lifted = new ListenerStream<R>(this.channel as unknown as Subject<R>, this.onFailure);
    lifted.source = this;
    lifted.operator = operator;
    return lifted;
  }
}

/**
 * The app-wide bus of named events between screens and services that do not know each other. It
 * keeps no history: a listener hears only what is published while it listens.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly channels = new Map<string, Subject<unknown>>();
  private readonly handlers = new Map<string, Handler[]>();

  /** The payloads published under `name` from now on. */
  on<K extends EventName>(name: K): Observable<EventPayload<K>> {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new Subject<unknown>();
      this.channels.set(name, channel);
    }
    return new ListenerStream<EventPayload<K>>(channel as Subject<EventPayload<K>>, (error) =>
      this.errorHandler.handleError(error),
    );
  }

  /**
   * Hands the payload to every current listener of `name`, synchronously and in subscription order,
   * before returning. A name nobody has listened to yet has no channel, and the event is lost.
   */
  publish<K extends EventName>(name: K, ...[payload]: PublishArgs<K>): void {
    this.channels.get(name)?.next(payload);
  }

  /** Records handlers under a name. They are never called: listeners use `on`. */
  subscribe(name: EventName, ...handlers: Handler[]): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), ...handlers]);
  }

  /** Does nothing; listeners end their own subscription. */
  unsubscribe(_name: EventName, _handler?: Handler): void {
    // Listeners stop by ending their own subscription.
  }
}
