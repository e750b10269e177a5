import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom, takeUntil } from 'rxjs';
import { ClientEvent } from './client-event';
import { EventBus } from './event-bus.service';

/** The bus without its payload map: these tests are about delivery, not about the names. */
interface LooseBus {
  on(name: string): Observable<unknown>;
  publish(name: string, payload?: unknown): void;
  subscribe(name: string, ...handlers: ((...args: unknown[]) => unknown)[]): void;
  unsubscribe(name: string, handler?: (...args: unknown[]) => unknown): void;
}

describe('EventBus', () => {
  let bus: LooseBus;
  let reported: unknown[];

  beforeEach(() => {
    reported = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } },
      ],
    });
    // The cast removes only the compile-time link between name and payload. The object is still
    // the real injected bus, so names such as 'x' work at run time.
    bus = TestBed.inject(EventBus) as unknown as LooseBus;
  });

  it('delivers to every listener in subscription order before publish returns', () => {
    const heard: string[] = [];
    bus.on(ClientEvent.AppResume).subscribe((n) => heard.push(`first ${n}`));
    bus.on(ClientEvent.AppResume).subscribe((n) => heard.push(`second ${n}`));
    bus.publish(ClientEvent.AppResume, 1);
    // Marks the moment publish came back. If delivery were put off to a later microtask, this
    // entry would come first in the list.
    heard.push('returned');
    expect(heard).toEqual(['first 1', 'second 1', 'returned']);
  });

  it('loses a publish made before anyone listened to the name', () => {
    const heard: unknown[] = [];
    // No channel exists for the name yet, so publish finds nothing in its map and the payload is
    // gone. The channel is created by the call to on below.
    bus.publish(ClientEvent.AppBoot, 'early');
    bus.on(ClientEvent.AppBoot).subscribe((p) => heard.push(p));
    bus.publish(ClientEvent.AppBoot, 'late');
    expect(heard).toEqual(['late']);
  });

  it('gives a listener that subscribes again only what was published after', () => {
    const heard: unknown[] = [];
    const first = bus.on('team:user:removed').subscribe((p) => heard.push(p));
    first.unsubscribe();
    // Unlike a name nobody ever listened to, this one has a channel left from the first listener.
    // The subject has no observers at this point and does not replay, so the value is lost just
    // the same.
    bus.publish('team:user:removed', 'missed');
    bus.on('team:user:removed').subscribe((p) => heard.push(p));
    bus.publish('team:user:removed', 'heard');
    expect(heard).toEqual(['heard']);
  });

  it('runs a nested publish at once, and a listener added meanwhile hears only later events', () => {
    const heard: string[] = [];
    bus.on(ClientEvent.HomeRefresh).subscribe(() => {
      heard.push('outer');
      bus.publish(ClientEvent.StreamRefresh);
      // A Subject delivers each value to the observers it had when the delivery began. This
      // listener joins the channel during the delivery, so it misses the current event and would
      // hear the next one.
      bus.on(ClientEvent.HomeRefresh).subscribe(() => heard.push('late listener'));
    });
    bus.on(ClientEvent.StreamRefresh).subscribe(() => heard.push('nested'));
    bus.on(ClientEvent.HomeRefresh).subscribe(() => heard.push('outer second'));
    // Traced: the first listener records 'outer' and publishes the stream event, whose listener
    // records 'nested' before that inner publish returns. Only then does the second home listener
    // get its turn.
    bus.publish(ClientEvent.HomeRefresh);
    expect(heard).toEqual(['outer', 'nested', 'outer second']);
  });

  it('delivers undefined for a publish without payload, and only one payload', () => {
    const heard: unknown[] = [];
    bus.on(ClientEvent.AppUserLogout).subscribe((p) => heard.push(p));
    bus.publish(ClientEvent.AppUserLogout);
    // The cast lets an extra argument through; publish takes just the first one after the name, so
    // 'b' is dropped. The call still runs as a method of bus, which publish needs to reach its
    // channels.
    (bus.publish as (...args: unknown[]) => void)(ClientEvent.AppUserLogout, 'a', 'b');
    expect(heard).toEqual([undefined, 'a']);
  });

  // Both ways of listening must end in the same guard. A piped stream gets there through the
  // overridden lift, which keeps the result a ListenerStream; the takeUntil signal here never
  // fires and serves only to put an operator in between.
  it.each([
    ['a plain handler', (bus: LooseBus, fn: (p: unknown) => void) => bus.on('x').subscribe(fn)],
    [
      'a piped handler',
      (bus: LooseBus, fn: (p: unknown) => void) =>
        bus.on('x').pipe(takeUntil(new Subject<void>())).subscribe({ next: fn }),
    ],
  ])('drops %s that fails, reports it, and still serves the others', (_what, listen) => {
    const heard: string[] = [];
    bus.on('x').subscribe((p) => heard.push(`before ${p}`));
    listen(bus, (p) => {
      heard.push(`failing ${p}`);
      // The guard catches this, ends the listener's subscription and hands the error to the error
      // handler. Event 1 therefore reaches all three listeners, event 2 only the two around the
      // failing one, and one error is reported.
      throw new Error('handler broke');
    });
    bus.on('x').subscribe((p) => heard.push(`after ${p}`));
    bus.publish('x', 1);
    bus.publish('x', 2);
    expect(heard).toEqual(['before 1', 'failing 1', 'after 1', 'before 2', 'after 2']);
    expect(reported).toEqual([new Error('handler broke')]);
  });

  it('ends a listening that a page ends with its completion signal', () => {
    const unsub = new Subject<void>();
    const heard: unknown[] = [];
    bus
      .on(ClientEvent.StreamLoaded)
      .pipe(takeUntil(unsub))
      .subscribe((p) => heard.push(p));
    bus.publish(ClientEvent.StreamLoaded, 1);
    // takeUntil completes the stream when its signal emits and so leaves the channel; the second
    // publish finds no listener.
    unsub.next();
    bus.publish(ClientEvent.StreamLoaded, 2);
    expect(heard).toEqual([1]);
  });

  it('serves a promise that waits for the next event', async () => {
    // firstValueFrom subscribes at once, so the promise has to be created before the publish. In
    // the reverse order the event would be lost and the promise would stay pending.
    const next = firstValueFrom(bus.on(ClientEvent.PusherReady));
    bus.publish(ClientEvent.PusherReady, 'ready');
    expect(await next).toBe('ready');
  });

  it('never calls handlers given to subscribe, and unsubscribe leaves listeners in place', () => {
    const recorded = vi.fn();
    const heard: unknown[] = [];
    bus.subscribe(ClientEvent.AppBoot, recorded);
    const handler = (p: unknown) => heard.push(p);
    bus.on(ClientEvent.AppBoot).subscribe(handler);
    // Passing the very function that is listening changes nothing, since only ending the
    // subscription returned by on's stream stops a listener.
    bus.unsubscribe(ClientEvent.AppBoot, handler);
    bus.publish(ClientEvent.AppBoot, 'boot');
    expect(recorded).not.toHaveBeenCalled();
    expect(heard).toEqual(['boot']);
  });

  it('takes each name with its own payload only', () => {
    // The typed bus is needed here because the expected errors below are checked by the type
    // checker. Those lines still execute, and the bus does not check payloads at run time, which
    // is why 'yes' reaches the boolean listener.
    const typed = TestBed.inject(EventBus);
    const heard: unknown[] = [];
    typed.on(ClientEvent.AppMenuBadgesUpdated).subscribe((on: boolean) => heard.push(on));
    typed.publish(ClientEvent.AppMenuBadgesUpdated, true);
    typed.publish(ClientEvent.AppResume);
    // @ts-expect-error the badge event carries a boolean
    typed.publish(ClientEvent.AppMenuBadgesUpdated, 'yes');
    // @ts-expect-error the resume event carries nothing
    typed.publish(ClientEvent.AppResume, 1);
    // @ts-expect-error a name no part of the app declares
    typed.on('no:such:event');
    expect(heard).toEqual([true, 'yes']);
  });
});

describe('ClientEvent', () => {
  it('has 108 distinct values, none equal to a literal name used beside it', () => {
    const values = Object.values(ClientEvent);
    // Adding or removing an enum member means changing this number too.
    expect(values).toHaveLength(108);
    // Channels are keyed by the string value, so two members with equal values would share one
    // channel and hear each other's events. The same holds for a member that equals one of the
    // literals below.
    expect(new Set(values).size).toBe(108);
    const literals = [
      'app:facility:updated',
      'dashboard:entry:created',
      'entry:edited',
      'invitation:sent',
      'questions:loaded',
      'team:user:removed',
      'team:user:updated',
      'user:invitation:accepted',
      'welcome:next',
      'image:dashboard_entry',
      'image:gratitudeInput',
      'image:icon',
      'image:messenger',
      'image:myprofile',
      'image:newpost',
    ];
    for (const literal of literals) expect(values).not.toContain(literal);
  });
});
