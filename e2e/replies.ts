import type { Page, Request, Route } from '@playwright/test';

/** A reply of the tenant as the page received it. */
export interface Reply {
  request: Request;
  status: number;
  /** The parsed JSON body, or null when it was none. */
  body: unknown;
}

const API = '**/api/**';

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Reads the replies to the matching requests on their way to the page. The tenant answers its API
 * with "Cache-Control: no-store", and the browser need not keep such a body for a test to ask for
 * later; passing the reply on from here keeps it readable. Each reply is handed to `seen`.
 */
export async function readReplies(
  page: Page,
  matches: (request: Request) => boolean,
  seen: (reply: Reply) => void,
): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    const request = route.request();
    if (!matches(request)) return route.fallback();
    const response = await route.fetch();
    const text = await response.text();
    await route.fulfill({ response, body: text });
    seen({ request, status: response.status(), body: parsed(text) });
  };
  await page.route(API, handler);
  return () => page.unroute(API, handler);
}

/**
 * The next reply to a matching request, as `arrived`: set it up before the tap that sends it. (A
 * promise inside an object, since awaiting the setting up must not wait for the reply too.)
 */
export async function nextReply(
  page: Page,
  matches: (request: Request) => boolean,
): Promise<{ arrived: Promise<Reply> }> {
  let resolve!: (reply: Reply) => void;
  const arrived = new Promise<Reply>((done) => (resolve = done));
  let taken = false;
  const stop = await readReplies(
    page,
    (request) => !taken && matches(request),
    (reply) => {
      taken = true;
      resolve(reply);
      void stop();
    },
  );
  return { arrived };
}
