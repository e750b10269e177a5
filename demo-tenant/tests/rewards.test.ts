/*
 * Runs the rewards routes of a live tenant over HTTP: claims, draws, the catalogue, the ledger,
 * sharing, and the notice of new points. A test usually signs in through `as`, sends its request
 * with `call` and unwraps the reply with `data`. Some tests also reach into `tenant.ctx`, either
 * to set a member's points before the request or to check what the handler stored. The tenant, the
 * token cache and the open realtime clients are module state that the hooks renew or clear between
 * tests. Expected ids, names and counts come from the seed, so a change there shows up here.
 */
import type Pusher from 'pusher-js';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningTenant } from '../server';
import { call, login, nextEvent, realtimeClient, useTestTenant } from './helpers';

/**
 * Set by the callback below, so it can be read inside tests but not while the module loads.
 */
let tenant: RunningTenant;
/**
 * A test that opens a realtime client must push it here, or nothing in this file disconnects it.
 */
let clients: Pusher[] = [];
/**
 * Keyed by the short account name of ACCOUNTS, not by email.
 */
const tokens = new Map<string, string>();

// Tokens belong to the tenant that issued them, so the cache is emptied whenever another one is
// handed over.
useTestTenant((started) => {
  tenant = started;
  tokens.clear();
});
afterEach(() => {
  // The reset after each test forgets the tokens.
  tokens.clear();
  // The hook also runs after a failed test, so a client is closed even when an assertion stopped
  // the test halfway.
  for (const client of clients) client.disconnect();
  clients = [];
});

/**
 * Each value is an email and password pair in the order `login` takes them. The keys are plain
 * strings to the compiler, so a misspelled name passed to `as` fails only at run time.
 */
const ACCOUNTS: Record<string, [string, string]> = {
  member: ['member@demo.test', 'Member123!'],
  second: ['second@demo.test', 'Second123!'],
  admin: ['admin@demo.test', 'Admin123!'],
  winner: ['guidelines@demo.test', 'Guidelines123!'],
};

/**
 * Signs in on the first request for an account and returns the same token for the rest of the
 * test, so a test may ask for one account repeatedly at the cost of one login.
 */
async function as(who: keyof typeof ACCOUNTS): Promise<string> {
  let token = tokens.get(who);
  if (!token) {
    token = await login(tenant, ...ACCOUNTS[who]);
    tokens.set(who, token);
  }
  return token;
}

/**
 * Only a cast: nothing checks that the body has the shape `T`. A body without `data` gives
 * undefined, and the assertion after it has to catch that.
 */
const data = <T = Record<string, unknown>>(body: unknown) => (body as { data: T }).data;
/**
 * Joins two scopes with a comma, the first carrying its argument after the bar: for 113 the query
 * holds `scope=ofUser|113,unclaimed`.
 */
const UNCLAIMED = (id: number) =>
  `/api/v1/cm/transactions?scope=ofUser|${id},unclaimed&include=reward&limit=10&sort=created_at,desc`;

describe('instant wins', () => {
  it('lists the one unclaimed win of the seed, and none once it is claimed', async () => {
    const token = await as('winner');
    const first = await call(tenant, 'GET', UNCLAIMED(113), { token });
    const wins = data<Record<string, unknown>[]>(first.body);
    // Comparing the whole list of id and name pairs also proves that there is exactly one win.
    expect(wins.map((t) => [t['id'], (t['reward'] as { name: string }).name])).toEqual([
      [3, 'Fifty Bonus Tickets'],
    ]);
    // The claim sends the listed win back with `claimed` switched to true, so it depends on the
    // list above having returned a row.
    const claim = await call(tenant, 'PUT', '/api/v1/cm/transactions/3', {
      token,
      json: { data: { type: 'transaction', attributes: { ...wins[0], claimed: true } } },
    });
    expect(claim.status).toBe(200);
    expect(data(claim.body)).toMatchObject({ id: 3, claimed: true, reward_id: 3 });
    expect(data((await call(tenant, 'GET', UNCLAIMED(113), { token })).body)).toEqual([]);
  });

  // Both rows send the same invalid value. The peer gets 403 and the owner 422, which shows that
  // the right is decided before the value is checked.
  it.each([
    ['a peer', 'second', 403],
    ['a claim that is not true or false', 'winner', 422],
  ] as const)('refuses %s: %i', async (_case, who, status) => {
    const res = await call(tenant, 'PUT', '/api/v1/cm/transactions/3', {
      token: await as(who),
      json: { data: { attributes: { claimed: 'yes' } } },
    });
    expect(res.status).toBe(status);
  });
});

describe('a draw', () => {
  it('spends the points per draw, lowers the stock, and makes the member wait', async () => {
    const maya = tenant.ctx.findUser(101)!;
    // Writes to the stored member itself. 2500 - 1000 leaves 1500 points, enough for two draws at
    // 750, so the refusal of the second draw below cannot come from a lack of points.
    Object.assign(maya, { total_points: 2500, spent_points: 1000 });
    tenant.ctx.facility.preferences.settings['cmPointsNeededToRedeem'] = '750';
    // A function, so that it adds up the table afresh on each call. Which reward is drawn is left
    // open; the sum over the whole table drops by one either way.
    const stock = () =>
      tenant.ctx.table<{ inventory: number }>('cm-rewards').reduce((n, r) => n + r.inventory, 0);
    const before = stock();
    const token = await as('member');
    const res = await call(tenant, 'POST', '/api/v1/cm/transactions', {
      token,
      json: { data: { type: 'transaction', attributes: { points_spent: 750, user_id: 101 } } },
    });
    expect(res.status).toBe(201);
    const drawn = data<{ points_spent: number; reward: { instant: number; id: number } }>(res.body);
    expect(drawn.points_spent).toBe(750);
    expect(drawn.reward.instant).toBe(0);
    // 1000 already spent plus 750 for this draw, read from the same member object that was set up
    // above.
    expect(maya['spent_points']).toBe(1750);
    expect(stock()).toBe(before - 1);
    const eligibility = await call(tenant, 'GET', '/api/v1/users/me/cm-eligibility', { token });
    expect(data(eligibility.body)).toMatchObject({ canRedeemCmTransaction: false });
    // 2500 - 1750 = 750 points are left, exactly the price, and the answer is still 422: the
    // member has to wait.
    const again = await call(tenant, 'POST', '/api/v1/cm/transactions', {
      token,
      json: { data: { attributes: { points_spent: 750, user_id: 101 } } },
    });
    expect(again.status).toBe(422);
  });

  it('is refused for another member', async () => {
    // Plenty of points for the caller, so that the 403 can only be about `user_id` 102 not being
    // the caller.
    Object.assign(tenant.ctx.findUser(101)!, { total_points: 5000, spent_points: 0 });
    const res = await call(tenant, 'POST', '/api/v1/cm/transactions', {
      token: await as('member'),
      json: { data: { attributes: { points_spent: 1000, user_id: 102 } } },
    });
    expect(res.status).toBe(403);
  });
});

describe('the catalogue', () => {
  // Names are compared in order. Gym Day Pass appears only in the list without the scope, so it is
  // the reward that is out of stock.
  it.each([
    ['?scope=inStock', ['Coffee Card', 'Movie Ticket', 'Fifty Bonus Tickets']],
    ['?scope=inStock&filter[instant]=0', ['Coffee Card', 'Movie Ticket']],
    [
      '?limit=20&offset=0&sort=name,asc',
      ['Coffee Card', 'Fifty Bonus Tickets', 'Gym Day Pass', 'Movie Ticket'],
    ],
  ])('lists %s', async (query, names) => {
    const res = await call(tenant, 'GET', `/api/v1/cm/rewards${query}`, {
      token: await as('member'),
    });
    expect(data<{ name: string }[]>(res.body).map((r) => r.name)).toEqual(names);
  });

  it('gives the actions only when asked for', async () => {
    const token = await as('admin');
    const plain = data<Record<string, unknown>[]>(
      (await call(tenant, 'GET', '/api/v1/cm/rewards?scope=inStock', { token })).body,
    );
    // Looks for the key, not its value: an empty `actions` list would fail here too.
    expect(plain.some((r) => 'actions' in r)).toBe(false);
    const withActions = await call(tenant, 'GET', '/api/v1/cm/rewards/3?include=actions', {
      token,
    });
    expect(
      data<{ actions: { title: string }[] }>(withActions.body).actions.map((a) => a.title),
    ).toEqual(['Account Created', 'First Post']);
  });

  it('creates, edits with a sync of actions, and deletes a reward', async () => {
    const token = await as('admin');
    const created = await call(tenant, 'POST', '/api/v1/cm/rewards', {
      token,
      json: {
        data: {
          attributes: {
            name: 'Book Voucher',
            image: null,
            description: null,
            inventory: null,
            weight: 0,
            instant: false,
            actions: null,
          },
          relationships: {},
          type: 'reward',
        },
      },
    });
    expect(created.status).toBe(201);
    const reward = data<Record<string, unknown>>(created.body);
    // The stored form differs from the one sent: `instant` false comes back as 0 and `actions`
    // null as an empty list, while a null inventory stays null.
    expect(reward).toMatchObject({
      name: 'Book Voucher',
      weight: 0,
      instant: 0,
      inventory: null,
      actions: [],
    });
    // Sends the created reward back with two fields changed, and names the actions under `sync`.
    // The reply must then hold exactly actions 2 and 5, since array lengths have to match.
    const edited = await call(tenant, 'PUT', `/api/v1/cm/rewards/${String(reward['id'])}`, {
      token,
      json: {
        data: {
          attributes: { ...reward, instant: true, inventory: 3 },
          relationships: { sync: [{ type: 'actions', ids: [2, 5] }] },
          type: 'reward',
        },
      },
    });
    expect(data(edited.body)).toMatchObject({
      instant: 1,
      inventory: 3,
      actions: [{ id: 2 }, { id: 5 }],
    });
    const gone = await call(tenant, 'DELETE', `/api/v1/cm/rewards/${String(reward['id'])}`, {
      token,
    });
    expect(gone.status).toBe(200);
  });

  it('stores a create retried with its key once, after a lost answer too', async () => {
    const token = await as('admin');
    const create = (key: string) =>
      call(tenant, 'POST', '/api/v1/cm/rewards', {
        token,
        json: { data: { attributes: { name: 'Movie Night' }, relationships: {}, type: 'reward' } },
        headers: { 'idempotency-key': key },
      });
    // The fault strikes after the handler has run, so the reward is stored although the caller
    // sees a 502.
    await call(tenant, 'POST', '/__test/fault', {
      json: { method: 'POST', path: '/api/v1/cm/rewards', status: 502, afterHandler: true },
    });
    expect((await create('editor-1')).status).toBe(502);
    const retried = await create('editor-1');
    expect(retried.status).toBe(201);
    // A third try with the same key must repeat the second answer, the id of the reward included.
    expect((await create('editor-1')).body).toEqual(retried.body);
    // Another editor's key is another reward.
    expect((await create('editor-2')).status).toBe(201);
    const listed = await call(tenant, 'GET', '/api/v1/cm/rewards', { token });
    const named = data<{ name: string }[]>(listed.body).filter((r) => r.name === 'Movie Night');
    // Four creates were sent, three with the first key and one with the second, which makes two
    // rewards.
    expect(named).toHaveLength(2);
  });

  it('stores an uploaded picture under its own address, for staff who manage rewards', async () => {
    // Uses `fetch` directly because the body is a form. No content type is set by hand: `fetch`
    // adds it together with the multipart boundary.
    const upload = async (token: string) => {
      const form = new FormData();
      form.append('path', 'media');
      const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
      form.append('photo', new Blob([png], { type: 'image/png' }), 'book.png');
      const res = await fetch(`${tenant.url}/api/api/v1/cm/rewards/upload-image`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
        body: form,
      });
      return { status: res.status, body: (await res.json()) as unknown };
    };
    const admin = await as('admin');
    // The same bytes twice, one upload after the other, to show that the address does not depend
    // on the content.
    const [first, second] = [await upload(admin), await upload(admin)];
    expect(first.status).toBe(200);
    const icon = data<{ icon: string }>(first.body).icon;
    expect(icon).toMatch(/\/cdn\/rewards\/[\w-]+\.png$/);
    expect(data<{ icon: string }>(second.body).icon).not.toBe(icon);
    // Fetched without a token, as an image tag would do.
    expect((await fetch(icon)).status).toBe(200);
    expect((await upload(await as('member'))).status).toBe(403);
  });

  it('keeps the catalogue to staff who manage rewards', async () => {
    const res = await call(tenant, 'POST', '/api/v1/cm/rewards', {
      token: await as('member'),
      json: { data: { attributes: { name: 'Free Lunch' } } },
    });
    expect(res.status).toBe(403);
  });
});

describe('the ledger', () => {
  it('gives staff every member and a member only their own', async () => {
    const ids = async (who: keyof typeof ACCOUNTS) =>
      data<{ user_id: number }[]>(
        (
          await call(
            tenant,
            'GET',
            '/api/v1/cm/transactions?limit=20&offset=0&sort=created_at,desc&include=reward',
            {
              token: await as(who),
            },
          )
        ).body,
      ).map((t) => t.user_id);
    // Newest first: staff see the win of 113 before the two transactions of 101, and the member
    // sees just the latter two.
    expect(await ids('admin')).toEqual([113, 101, 101]);
    expect(await ids('member')).toEqual([101, 101]);
  });

  it('downloads the transactions of the range as CSV text', async () => {
    const res = await call(
      tenant,
      'GET',
      '/api/v1/cm/transactions/download?after=2024-03-01%2000:00:00&before=2024-03-09%2023:59:59',
      { token: await as('admin') },
    );
    // The CSV text travels inside `data`. Trimming drops a final line break, which would otherwise
    // count as an extra empty line.
    const lines = data<string>(res.body).trim().split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toContain('"Coffee Card"');
  });
});

describe('sharing and points notices', () => {
  it('puts a shared reward in the stream with the member among those who earned it', async () => {
    const token = await as('member');
    const res = await call(tenant, 'POST', '/api/v1/entries/store-cm-reward', {
      token,
      json: { data: { type: 'entry', attributes: { transaction: { id: 1 } } } },
    });
    expect(res.status).toBe(201);
    // Sharing makes two entries: the reward entry, and a child pointing to it through `parent_id`
    // that records who earned it.
    const { id, child_id } = data<{ id: number; child_id: number }>(res.body);
    const entries = tenant.ctx.table<{
      id: number;
      type: string;
      parent_id: number | null;
      author_id: number;
    }>('entries');
    expect(entries.find((e) => e.id === id)).toMatchObject({ type: 'cmReward', author_id: 101 });
    expect(entries.find((e) => e.id === child_id)).toMatchObject({ parent_id: id, author_id: 101 });
    // Transaction 1 belongs to 101, so another member cannot share it; the answer is 422, not 403.
    const others = await call(tenant, 'POST', '/api/v1/entries/store-cm-reward', {
      token: await as('second'),
      json: { data: { attributes: { transaction: { id: 1 } } } },
    });
    expect(others.status).toBe(422);
  });

  it("announces new totals on the member's private channel", async () => {
    const client = realtimeClient(tenant, await as('member'));
    clients.push(client);
    const channel = client.subscribe('private-app-user.101');
    // Points may change only once the subscription stands, or the notice would go out before the
    // client listens.
    await nextEvent(channel, 'pusher:subscription_succeeded');
    // The listener is set up before the request and awaited after it, so a notice that beats the
    // HTTP answer is not missed.
    const announced = nextEvent(channel, 'BroadcastNotificationCreated');
    await call(tenant, 'POST', '/__test/cm-points', {
      json: { email: 'member@demo.test', total_points: 2250 },
    });
    // Only the new total was posted; the 1000 spent points come from the seed. The comparison is
    // exact, so a further field in the notice fails the test.
    expect(await announced).toEqual({
      type: 'cm-eligible',
      is_eligible: true,
      total_points: 2250,
      spent_points: 1000,
    });
  });
});
