import { createHmac, randomInt } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { sameSecret, type TenantContext } from './context';

const ACTIVITY_TIMEOUT_SECONDS = 120;
/** Pusher's close code "over capacity": the client waits a second and tries again. */
const TRY_AGAIN_SOON = 4100;
const APP_PATH = /^\/app\/([^/?]+)(?:\?.*)?$/;

/** The signature a private channel's `auth` must carry, the way Pusher signs it. */
export function channelAuth(ctx: TenantContext, socketId: string, channel: string): string {
  const signature = createHmac('sha256', ctx.pusherSecret)
    .update(`${socketId}:${channel}`)
    .digest('hex');
  return `${ctx.pusherKey}:${signature}`;
}

interface Frame {
  event?: unknown;
  channel?: unknown;
  data?: unknown;
}

function send(socket: WebSocket, event: string, data: unknown, channel?: string): void {
  const frame: Record<string, unknown> = { event, data: JSON.stringify(data) };
  if (channel !== undefined) frame['channel'] = channel;
  socket.send(JSON.stringify(frame));
}

function sendError(socket: WebSocket, message: string, code: number | null = null): void {
  // Pusher sends the error data as an object, not as JSON text.
  socket.send(JSON.stringify({ event: 'pusher:error', data: { code, message } }));
}

/**
 * The Pusher protocol endpoint on "/app/<key>" of the tenant's own HTTP server, the way pusher-js
 * speaks it: handshake, ping, subscribe (private channels checked against their signature),
 * unsubscribe, and the frames of `ctx.broadcast`.
 */
export function attachPusher(server: Server, ctx: TenantContext): { close(): Promise<void> } {
  const wss = new WebSocketServer({ noServer: true });
  /** While set (a test's dropped connection), every new socket is closed at once. */
  let turningAway = false;

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const match = APP_PATH.exec(req.url ?? '');
    if (!match) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      if (decodeURIComponent(match[1]) !== ctx.pusherKey) {
        sendError(ws, 'Application does not exist', 4001);
        ws.close(4001, 'Application does not exist');
        return;
      }
      if (turningAway) {
        ws.close(TRY_AGAIN_SOON, 'Try again soon');
        return;
      }
      serve(ws);
    });
  }

  function serve(ws: WebSocket): void {
    const socketId = `${randomInt(1, 1e9)}.${randomInt(1, 1e9)}`;
    const joined = new Map<string, (frame: string) => void>();

    const leave = (channel: string): void => {
      const listener = joined.get(channel);
      if (!listener) return;
      joined.delete(channel);
      const listeners = ctx.channels.get(channel);
      listeners?.delete(listener);
      if (listeners?.size === 0) ctx.channels.delete(channel);
    };

    const subscribe = (data: Record<string, unknown>): void => {
      const channel = typeof data['channel'] === 'string' ? data['channel'] : '';
      if (!channel) {
        sendError(ws, 'Missing channel name');
        return;
      }
      if (channel.startsWith('presence-')) {
        sendError(ws, 'Presence channels are not offered');
        return;
      }
      if (channel.startsWith('private-')) {
        const auth = typeof data['auth'] === 'string' ? data['auth'] : '';
        if (!sameSecret(auth, channelAuth(ctx, socketId, channel))) {
          sendError(ws, `Invalid signature for channel ${channel}`);
          // pusher-js hands a channel's own error event to that channel's bindings.
          send(
            ws,
            'pusher:subscription_error',
            { type: 'AuthError', error: 'Invalid signature', status: 401 },
            channel,
          );
          return;
        }
      }
      if (!joined.has(channel)) {
        const listener = (frame: string): void => ws.send(frame);
        joined.set(channel, listener);
        let listeners = ctx.channels.get(channel);
        if (!listeners) ctx.channels.set(channel, (listeners = new Set()));
        listeners.add(listener);
      }
      send(ws, 'pusher_internal:subscription_succeeded', {}, channel);
    };

    ws.on('message', (raw) => {
      let frame: Frame;
      try {
        frame = JSON.parse(raw.toString()) as Frame;
      } catch {
        sendError(ws, 'Malformed frame');
        return;
      }
      if (frame === null || typeof frame !== 'object') {
        sendError(ws, 'Malformed frame');
        return;
      }
      let data: unknown = frame.data;
      if (typeof data === 'string') {
        try {
          data = JSON.parse(data);
        } catch {
          data = {};
        }
      }
      const body =
        data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
      switch (frame.event) {
        case 'pusher:ping':
          send(ws, 'pusher:pong', {});
          break;
        case 'pusher:pong':
          break;
        case 'pusher:subscribe':
          subscribe(body);
          break;
        case 'pusher:unsubscribe':
          if (typeof body['channel'] === 'string') leave(body['channel']);
          break;
        default:
          sendError(ws, `Unsupported event ${String(frame.event)}`);
      }
    });

    ws.on('close', () => {
      for (const channel of [...joined.keys()]) leave(channel);
    });
    ws.on('error', () => ws.terminate());

    send(ws, 'pusher:connection_established', {
      socket_id: socketId,
      activity_timeout: ACTIVITY_TIMEOUT_SECONDS,
    });
  }

  const dropAll = (): void => {
    for (const client of wss.clients) client.terminate();
    ctx.channels.clear();
  };

  server.on('upgrade', onUpgrade);
  ctx.onReset(() => {
    turningAway = false;
    dropAll();
  });
  ctx.realtime = {
    // Closed by the server, the way a restart or a load balancer closes them: clients come back.
    drop: (hold) => {
      turningAway = hold;
      const closed = wss.clients.size;
      for (const client of wss.clients)
        client.close(TRY_AGAIN_SOON, 'Server closed the connection');
      return closed;
    },
    restore: () => {
      turningAway = false;
    },
  };

  return {
    close: () =>
      new Promise<void>((resolve) => {
        server.off('upgrade', onUpgrade);
        dropAll();
        wss.close(() => resolve());
      }),
  };
}
