import { BroadcastEvent } from './broadcast-names';
import { FakePusherService } from './testing/fake-realtime';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the payload map of broadcasts', () => {
  it('types a mapped broadcast for its listener, and leaves any other name unknown', async () => {
    const pusher = new FakePusherService();
    const seen: unknown[] = [];
    pusher.listen('private-stream.1_2', BroadcastEvent.EntryPosted, (payload) =>
      seen.push(payload?.entry_id),
    );
    pusher.listen('private-stream.1_2', BroadcastEvent.EntryPosted, (payload) => {
      // @ts-expect-error -- an entry broadcast carries no message
      seen.push(payload?.message);
    });
    pusher.listen('private-app-user.7.Task', BroadcastEvent.TaskAssigned, (payload) => {
      // @ts-expect-error -- a broadcast the map does not name has no known fields
      seen.push(payload.task);
    });
    // @ts-expect-error -- a listener's own model must share fields with the map's payload
    pusher.listen('private-stream.1_2', BroadcastEvent.EntryPosted, (_: { total: number }) => {});
    await settle();
    pusher.emit('private-stream.1_2', BroadcastEvent.EntryPosted, { entry_id: 9 });
    expect(seen).toEqual([9, undefined]);
  });
});
