import { Observable } from 'rxjs';
import type { PusherService } from './pusher.service';

/**
 * Each payload of `event` on the channel while the result is subscribed. Unsubscribing unbinds
 * only this handler: other listeners of the channel stay.
 */
export function broadcasts(
  pusher: PusherService,
  channel: string,
  event: string,
): Observable<unknown> {
  return new Observable<unknown>((subscriber) => {
    const listener = pusher.listen(channel, event, (payload: unknown) => subscriber.next(payload));
    return () => listener.release();
  });
}
