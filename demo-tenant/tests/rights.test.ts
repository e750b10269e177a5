/*
 * Checks who may call which route of the tenant, and what a reply reveals about a member. MATRIX
 * pairs each registered route with the six statuses its callers should get; `statuses` makes those
 * calls against a running tenant, and one test compares the keys of MATRIX with the tenant's own
 * route list, so neither side can gain a route alone. The later groups cover what one row per
 * route cannot show: fields hidden inside a 200, rights that depend on the query, sign-out and
 * cache headers. They sign in with the same ACCOUNTS and judge by status, body or header.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { TenantContext } from '../context';
import { registerRights } from '../rights';
import type { RunningTenant } from '../server';
import { call, login, useTestTenant } from './helpers';

// The tenant serves a built app here, so the app's own routes are walked too.
const appDir = mkdtempSync(join(tmpdir(), 'rights-app-'));
// Answers the catch-all row: `/some/page` is no file in this folder, yet MATRIX expects 200 for it
// from each caller, even without a token.
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
// Backs the 200 in the row for `/settings.json`. No pass phrase file is written beside it, and the
// row for `/store-pass-phrase.json` accordingly expects 404. Adding or removing a file here
// changes what those rows get.
writeFileSync(join(appDir, 'settings.json'), '{}');

/**
 * Filled in by the callback below, so the helpers `statuses` and `read` work only from inside a
 * running test. The rows of MATRIX are built while the module loads and therefore must not use it.
 */
let tenant: RunningTenant;
// The folder and its files are written by the statements above while the module loads, before a
// tenant can start and look for them. Keep this order when adding files.
useTestTenant((started) => (tenant = started), { appDir });

/**
 * `as const` keeps each value a pair of email and password, so it can be spread into `login`, and
 * makes the keys a closed set that the compiler checks wherever an account is named. The callers
 * "staff" and "none" are not keys here: `statuses` turns the first into one of these accounts and
 * sends the second without signing in.
 */
const ACCOUNTS = {
  member: ['member@demo.test', 'Member123!'],
  second: ['second@demo.test', 'Second123!'],
  /** Staff of Evening Group only: the records below belong to Morning Group or its members. */
  otherTeam: ['evening-admin@demo.test', 'EveningAdmin123!'],
  moderator: ['moderator@demo.test', 'Moderator123!'],
  admin: ['admin@demo.test', 'Admin123!'],
  super: ['super@demo.test', 'Super123!'],
  developer: ['developer@staff.demo.test', 'Developer123!'],
} as const;

/** The callers of each row, in the order of its statuses; "staff" is the row's holder of the right. */
const CALLERS = ['member', 'second', 'otherTeam', 'staff', 'super', 'none'] as const;

/**
 * What it takes to call one route and what should come back. The route itself is the key in
 * MATRIX, written as method, space and pattern. Take deleting entry 2, which expects `403 200 404
 * 200 200 401`: member@ is refused, second@ may delete their own entry, the admin of the other
 * team is not even told that it exists, the moderator and super@ may delete it, and a call without
 * a token is turned away. A row whose five signed-in statuses agree marks a route that does not
 * tell these accounts apart.
 */
interface Row {
  /** The path called, when the pattern has parameters or needs a query. */
  path?: string;
  /** Who holds the right: the Morning Group moderator unless the right is another's alone. */
  staff?: 'moderator' | 'admin' | 'developer';
  /**
   * Sent as JSON when present; without it the call has no body at all. An empty object is the
   * usual choice for a route that writes: a caller who holds the right reaches the handler, which
   * finds the fields missing and answers 422 or 400, so the row proves the right without needing a
   * valid record. A few routes accept an empty object and answer 200, such as marking a
   * conversation as read.
   */
  body?: unknown;
  /**
   * The status each caller gets, in the order of `CALLERS`: member@, second@, the admin of the
   * other team, the holder of the right, super@, no token. A 401 or 403 is the rights table's
   * refusal; any other status means the route's own handler answered.
   */
  expect: string;
}

/**
 * Every route of the tenant. The records named belong to Morning Group (11) or to second@, so that
 * member@ is a peer of their owner and the Evening Group admin is staff of another team.
 */
const MATRIX: Record<string, Row> = {
  'GET /*': { path: '/some/page', expect: '200 200 200 200 200 200' },
  'GET /settings.json': { expect: '200 200 200 200 200 200' },
  'GET /store-pass-phrase.json': { expect: '404 404 404 404 404 404' },
  'GET /cdn/*': { path: '/cdn/none.png', expect: '404 404 404 404 404 404' },
  'GET /cdn/demo-seed/:file': {
    path: '/cdn/demo-seed/none.png',
    expect: '404 404 404 404 404 404',
  },
  'GET /demo-meeting/:id': { path: '/demo-meeting/81234567890', expect: '200 200 200 200 200 200' },
  'POST /oauth/token': { body: {}, expect: '400 400 400 400 400 400' },
  'DELETE /oauth/token': { expect: '204 204 204 204 204 401' },
  'POST /auth/register': { body: {}, expect: '422 422 422 422 422 422' },
  'GET /api/v1/facilities/current': { expect: '200 200 200 200 200 200' },
  'GET /api/v1/invitations/find': {
    path: '/api/v1/invitations/find?email=x@y.test',
    expect: '200 200 200 200 200 200',
  },
  'GET /api/v1/legal': { expect: '200 200 200 200 200 200' },
  'GET /api/v1/legal/:name': { path: '/api/v1/legal/terms', expect: '200 200 200 200 200 200' },
  'POST /api/v1/mfa/verify': { body: {}, expect: '422 422 422 422 422 422' },
  'POST /api/v1/mfa/resend-token': { body: {}, expect: '422 422 422 422 422 422' },
  'POST /api/v1/mfa/recovery': { body: {}, expect: '422 422 422 422 422 422' },
  'POST /api/v1/security/password/email': { body: {}, expect: '422 422 422 422 422 422' },
  'POST /api/v1/security/password/reset': { body: {}, expect: '422 422 422 422 422 422' },
  'POST /api/v1/support-messages': { body: {}, expect: '422 422 422 422 422 422' },

  'GET /api/v1/env': { expect: '200 200 200 200 200 401' },
  'POST /api/v1/broadcasting/auth': { body: {}, expect: '400 400 400 400 400 401' },
  'GET /api/v1/users/me': { expect: '200 200 200 200 200 401' },
  'PUT /api/v1/users/me': { body: {}, expect: '422 422 422 422 422 401' },
  'GET /api/v1/users/me/roles': { expect: '200 200 200 200 200 401' },
  'POST /api/v1/users/me/session-start': { expect: '200 200 200 200 200 401' },
  'POST /api/v1/users/me/photo': { expect: '415 415 415 415 415 401' },
  'DELETE /api/v1/users/me/mfa-config/:id': {
    path: '/api/v1/users/me/mfa-config/9',
    expect: '404 404 404 404 404 401',
  },
  'POST /api/v1/mfa/register': { body: {}, expect: '422 422 422 422 422 401' },
  'PUT /api/v1/security/password': { body: {}, expect: '403 403 403 403 403 401' },
  'POST /api/v1/security/check-password': { body: {}, expect: '403 403 403 403 403 401' },
  'POST /api/v1/confirmation-codes': { expect: '422 422 422 422 422 401' },
  'POST /api/v1/confirmation-codes/confirm': { body: {}, expect: '422 422 422 422 422 401' },
  'GET /api/v1/notifications': { expect: '200 200 200 200 200 401' },
  'PUT /api/v1/notifications/read': { body: {}, expect: '422 422 422 422 422 401' },
  'POST /api/v1/activity': { body: {}, expect: '422 422 422 422 422 401' },
  'POST /api/v1/cm/activity-log': { body: {}, expect: '422 422 422 422 422 401' },
  'GET /api/v1/cm/transactions': { expect: '200 200 200 200 200 401' },
  'POST /api/v1/cm/transactions': { body: {}, expect: '422 422 422 422 422 401' },
  'PUT /api/v1/cm/transactions/:id': {
    staff: 'admin',
    path: '/api/v1/cm/transactions/1',
    body: { data: { attributes: { claimed: true } } },
    expect: '200 403 403 200 200 401',
  },
  'POST /api/v1/entries/store-cm-reward': { body: {}, expect: '422 422 422 422 422 401' },
  'GET /api/v1/cm/rewards': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/cm/rewards/:id': { path: '/api/v1/cm/rewards/1', expect: '200 200 200 200 200 401' },
  'GET /api/v1/cm/transactions/download': {
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'POST /api/v1/cm/rewards': { staff: 'admin', body: {}, expect: '403 403 403 422 422 401' },
  'PUT /api/v1/cm/rewards/:id': {
    staff: 'admin',
    path: '/api/v1/cm/rewards/1',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'DELETE /api/v1/cm/rewards/:id': {
    staff: 'admin',
    path: '/api/v1/cm/rewards/99',
    expect: '403 403 403 404 404 401',
  },
  'POST /api/v1/cm/rewards/upload-image': { staff: 'admin', expect: '403 403 403 415 415 401' },
  'GET /api/v1/cm/actions': { staff: 'admin', expect: '403 403 403 200 200 401' },
  'POST /api/v1/access-requests': { body: {}, expect: '422 422 422 422 422 401' },
  'GET /api/v1/users/me/access-requests': { expect: '200 200 200 200 200 401' },
  'POST /api/v1/blocked-users': { body: {}, expect: '422 422 422 422 422 401' },
  'DELETE /api/v1/blocked-users/:userId': {
    path: '/api/v1/blocked-users/103?blocker_id=102',
    expect: '403 404 403 404 404 401',
  },

  'GET /api/v1/users': {
    path: '/api/v1/users?scope=ofRole|admin',
    expect: '403 403 200 200 200 401',
  },
  'POST /api/v1/users': { body: {}, expect: '403 403 422 422 422 401' },
  'GET /api/v1/users/:id': { path: '/api/v1/users/102', expect: '200 200 200 200 200 401' },
  'PUT /api/v1/users/:id': {
    path: '/api/v1/users/102',
    body: {},
    expect: '403 422 403 422 422 401',
  },
  'POST /api/v1/users/:id/photo': {
    path: '/api/v1/users/102/photo',
    expect: '403 415 403 415 415 401',
  },
  'GET /api/v1/users/:id/permissions': {
    path: '/api/v1/users/102/permissions',
    expect: '403 200 403 200 200 401',
  },
  'GET /api/v1/users/:id/cm-eligibility': {
    path: '/api/v1/users/102/cm-eligibility',
    expect: '403 200 403 200 200 401',
  },
  'GET /api/v1/search/:index': {
    path: '/api/v1/search/invitations?q=',
    expect: '403 403 200 200 200 401',
  },
  'GET /api/v1/user-list': { expect: '200 200 200 200 200 401' },
  'POST /api/v1/user-list': { body: {}, expect: '403 403 422 422 422 401' },
  'PUT /api/v1/user-list/:id': {
    path: '/api/v1/user-list/1',
    body: {},
    expect: '403 403 404 422 404 401',
  },
  'DELETE /api/v1/user-list/:id': {
    path: '/api/v1/user-list/1',
    expect: '403 403 404 204 404 401',
  },

  'GET /api/v1/teams': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/teams/current': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/teams/available': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/teams/roles': { expect: '200 200 200 200 200 401' },
  'POST /api/v1/teams/switch/:id': {
    path: '/api/v1/teams/switch/11',
    expect: '200 200 403 200 200 401',
  },
  'POST /api/v1/teams': { staff: 'admin', body: {}, expect: '403 403 403 422 422 401' },
  'GET /api/v1/teams/:id': { path: '/api/v1/teams/11', expect: '200 200 200 200 200 401' },
  'PUT /api/v1/teams/:id': {
    path: '/api/v1/teams/11',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'GET /api/v1/teams/:id/users': {
    path: '/api/v1/teams/11/users',
    expect: '200 200 403 200 200 401',
  },
  'PUT /api/v1/teams/:id/users/:userId': {
    path: '/api/v1/teams/11/users/102',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'DELETE /api/v1/teams/:id/users/:userId': {
    path: '/api/v1/teams/11/users/102',
    expect: '403 403 403 200 200 401',
  },
  'GET /api/v1/teams/:id/invitations': {
    path: '/api/v1/teams/11/invitations',
    expect: '403 403 403 200 200 401',
  },
  'GET /api/v1/teams/:id/access-requests': {
    path: '/api/v1/teams/11/access-requests',
    expect: '403 403 403 200 200 401',
  },
  'PUT /api/v1/access-requests/:id': {
    path: '/api/v1/access-requests/1',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'GET /api/v1/access-requests': {
    path: '/api/v1/access-requests?team_id=11',
    expect: '403 403 403 200 200 401',
  },
  'GET /api/v1/permissions': { expect: '403 403 200 200 200 401' },
  'POST /api/v1/users/:id/add-permission': {
    path: '/api/v1/users/102/add-permission',
    staff: 'admin',
    body: {},
    expect: '403 403 403 403 422 401',
  },
  'PATCH /api/v1/users/:id/remove-permission': {
    path: '/api/v1/users/102/remove-permission',
    staff: 'admin',
    body: {},
    expect: '403 403 403 403 422 401',
  },
  'GET /api/v1/suspended-users': { expect: '403 403 200 200 200 401' },
  'POST /api/v1/suspended-users': {
    body: { data: { attributes: { user_id: 102 } } },
    expect: '403 403 403 422 422 401',
  },
  'DELETE /api/v1/suspended-users/:id': {
    path: '/api/v1/suspended-users/102',
    expect: '403 403 403 204 204 401',
  },
  'GET /api/v1/invitations': { expect: '403 403 200 200 200 401' },
  'POST /api/v1/invitations': { body: {}, expect: '403 403 422 422 422 401' },
  // Developers alone import; none of these callers is one.
  'POST /api/v1/invitations/import': { expect: '403 403 403 403 403 401' },
  'DELETE /api/v1/invitations/:id': {
    path: '/api/v1/invitations/1',
    expect: '403 403 403 200 200 401',
  },
  'GET /api/v1/users/:id/notes': {
    path: '/api/v1/users/102/notes',
    expect: '403 403 403 200 200 401',
  },
  'POST /api/v1/users/:id/notes': {
    path: '/api/v1/users/102/notes',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  // Note 1 is the moderator's: super@ may read that it exists, but not change it.
  'PUT /api/v1/notes/:id': {
    path: '/api/v1/notes/1',
    body: {},
    expect: '403 403 403 422 403 401',
  },
  'DELETE /api/v1/notes/:id': { path: '/api/v1/notes/1', expect: '403 403 403 200 403 401' },

  'GET /api/v1/facilities': { staff: 'admin', expect: '403 403 403 200 200 401' },
  'POST /api/v1/facilities/:id/icon': {
    path: '/api/v1/facilities/1/icon',
    staff: 'admin',
    body: {},
    expect: '403 403 403 415 415 401',
  },
  'PUT /api/v1/facilities/:id': {
    path: '/api/v1/facilities/1',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'GET /api/v1/community-guidelines': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/community-guidelines/:id': {
    path: '/api/v1/community-guidelines/1',
    expect: '200 200 200 200 200 401',
  },
  'POST /api/v1/community-guidelines': {
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'PUT /api/v1/community-guidelines/:id': {
    path: '/api/v1/community-guidelines/1',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'DELETE /api/v1/community-guidelines/:id': {
    path: '/api/v1/community-guidelines/3',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'GET /api/v1/workflows': { expect: '403 403 200 200 200 401' },
  'GET /api/v1/integrations': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/integrations/:id': {
    path: '/api/v1/integrations/2',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'POST /api/v1/integrations/:id': {
    path: '/api/v1/integrations/999',
    staff: 'admin',
    body: {},
    expect: '403 403 403 404 404 401',
  },
  'PUT /api/v1/integrations/:id': {
    path: '/api/v1/integrations/999',
    staff: 'admin',
    body: {},
    expect: '403 403 403 404 404 401',
  },
  'DELETE /api/v1/integrations/:id': {
    path: '/api/v1/integrations/999',
    staff: 'admin',
    expect: '403 403 403 404 404 401',
  },
  'GET /api/v1/assets/backgrounds/random': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/assets/click-to-posts/random': { expect: '200 200 200 200 200 401' },

  'GET /api/v1/stream': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/entries': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/entries/count': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/entries/:id': { path: '/api/v1/entries/2', expect: '200 200 404 200 200 401' },
  'POST /api/v1/entries': { body: {}, expect: '422 422 422 422 422 401' },
  'PUT /api/v1/entries/:id': {
    path: '/api/v1/entries/2',
    body: {},
    expect: '403 422 404 403 403 401',
  },
  'DELETE /api/v1/entries/:id': { path: '/api/v1/entries/2', expect: '403 200 404 200 200 401' },
  'PUT /api/v1/entries/make-private/:id': {
    path: '/api/v1/entries/1',
    body: {},
    expect: '422 403 404 403 403 401',
  },
  'POST /api/v1/entries/:id/comments': {
    path: '/api/v1/entries/2/comments',
    body: {},
    expect: '422 422 404 422 422 401',
  },
  'GET /api/v1/entries/:id/comments': {
    path: '/api/v1/entries/2/comments',
    expect: '200 200 404 200 200 401',
  },
  'POST /api/v1/entries/:id/comments/:commentId/comments': {
    path: '/api/v1/entries/2/comments/1001/comments',
    body: {},
    expect: '422 422 404 422 422 401',
  },
  'GET /api/v1/entries/:id/comments/:commentId/comments': {
    path: '/api/v1/entries/2/comments/1001/comments',
    expect: '200 200 404 200 200 401',
  },
  'POST /api/v1/entries/:id/reactions': {
    path: '/api/v1/entries/2/reactions',
    body: {},
    expect: '422 422 404 422 422 401',
  },
  'GET /api/v1/entries/:id/reactions': {
    path: '/api/v1/entries/2/reactions',
    expect: '200 200 404 200 200 401',
  },
  'POST /api/v1/eventInstances/:id/comments': {
    path: '/api/v1/eventInstances/70101/comments',
    body: {},
    expect: '422 422 404 422 422 401',
  },
  'GET /api/v1/eventInstances/:id/comments': {
    path: '/api/v1/eventInstances/70101/comments',
    expect: '200 200 404 200 200 401',
  },
  'POST /api/v1/eventInstances/:id/comments/:commentId/comments': {
    path: '/api/v1/eventInstances/70101/comments/1/comments',
    body: {},
    expect: '404 404 404 404 404 401',
  },
  'GET /api/v1/eventInstances/:id/comments/:commentId/comments': {
    path: '/api/v1/eventInstances/70101/comments/1/comments',
    expect: '404 404 404 404 404 401',
  },
  'POST /api/v1/eventInstances/:id/reactions': {
    path: '/api/v1/eventInstances/70101/reactions',
    body: {},
    expect: '422 422 404 422 422 401',
  },
  'GET /api/v1/eventInstances/:id/reactions': {
    path: '/api/v1/eventInstances/70101/reactions',
    expect: '200 200 404 200 200 401',
  },
  'GET /api/v1/anniversaries': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/anniversaries/:id': {
    path: '/api/v1/anniversaries/91001',
    expect: '200 200 404 200 200 401',
  },
  'POST /api/v1/anniversaries/:id/comments': {
    path: '/api/v1/anniversaries/91001/comments',
    body: {},
    expect: '422 422 404 422 422 401',
  },
  'GET /api/v1/anniversaries/:id/comments': {
    path: '/api/v1/anniversaries/91001/comments',
    expect: '200 200 404 200 200 401',
  },
  'POST /api/v1/anniversaries/:id/comments/:commentId/comments': {
    path: '/api/v1/anniversaries/91001/comments/1/comments',
    body: {},
    expect: '404 404 404 404 404 401',
  },
  'GET /api/v1/anniversaries/:id/comments/:commentId/comments': {
    path: '/api/v1/anniversaries/91001/comments/1/comments',
    expect: '404 404 404 404 404 401',
  },
  'POST /api/v1/anniversaries/:id/reactions': {
    path: '/api/v1/anniversaries/91001/reactions',
    body: {},
    expect: '422 422 404 422 422 401',
  },
  'GET /api/v1/anniversaries/:id/reactions': {
    path: '/api/v1/anniversaries/91001/reactions',
    expect: '200 200 404 200 200 401',
  },
  'POST /api/v1/comments/:id/reactions': {
    path: '/api/v1/comments/1001/reactions',
    body: {},
    expect: '422 422 404 422 422 401',
  },
  'GET /api/v1/comments/:id/reactions': {
    path: '/api/v1/comments/1001/reactions',
    expect: '200 200 404 200 200 401',
  },
  'DELETE /api/v1/comments/:id': {
    path: '/api/v1/comments/1001',
    expect: '200 403 404 200 200 401',
  },
  'DELETE /api/v1/reactions/:id': {
    path: '/api/v1/reactions/1',
    expect: '200 403 403 403 403 401',
  },
  'GET /api/v1/entry-types': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/entry-types/:id': {
    path: '/api/v1/entry-types/1',
    expect: '200 200 200 200 200 401',
  },
  'GET /api/v1/pinned-entries': { expect: '200 200 200 200 200 401' },
  'POST /api/v1/pinned-entries': { staff: 'admin', body: {}, expect: '403 403 422 422 422 401' },
  'DELETE /api/v1/pinned-entries/:id': {
    path: '/api/v1/pinned-entries/1',
    staff: 'admin',
    expect: '403 403 404 200 200 401',
  },
  'POST /api/v1/flags': { body: {}, expect: '422 422 422 422 422 401' },
  'POST /api/v1/impact-report/preview': {
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'POST /api/v1/impact-report/generate': {
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'GET /api/v1/reports/:handle': {
    path: '/api/v1/reports/activity',
    expect: '403 403 403 403 400 401',
  },
  'GET /api/v1/reports/:handle/download': {
    path: '/api/v1/reports/activity/download',
    expect: '403 403 403 403 400 401',
  },
  'GET /api/v1/flags': { staff: 'admin', expect: '403 403 403 200 200 401' },
  'POST /api/v1/links': { body: {}, expect: '422 422 422 422 422 401' },
  'GET /api/v1/links/:id': { path: '/api/v1/links/501', expect: '200 200 200 200 200 401' },
  'POST /api/v1/media': { expect: '415 415 415 415 415 401' },
  'GET /api/v1/tags': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/tags/:id': { path: '/api/v1/tags/1', expect: '200 200 200 200 200 401' },
  'GET /api/v1/tag-groups': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/tag-groups/:id': { path: '/api/v1/tag-groups/1', expect: '200 200 200 200 200 401' },
  'GET /api/v1/surveys': { expect: '403 403 200 200 200 401' },
  'GET /api/v1/surveys/all-active': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/surveys/instances/:id': {
    path: '/api/v1/surveys/instances/301',
    expect: '200 200 404 200 200 401',
  },

  'GET /api/v1/survey-question-types': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/surveys/:id': { path: '/api/v1/surveys/41', expect: '200 200 200 200 200 401' },
  'GET /api/v1/surveys/:id/questions': {
    path: '/api/v1/surveys/41/questions',
    expect: '200 200 200 200 200 401',
  },
  'GET /api/v1/survey-questions/:id': {
    path: '/api/v1/survey-questions/4101',
    expect: '200 200 200 200 200 401',
  },
  'GET /api/v1/surveys/:id/instances': {
    path: '/api/v1/surveys/41/instances',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'GET /api/v1/surveys/:id/export': {
    path: '/api/v1/surveys/41/export',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'GET /api/v1/surveys/instances/:id/export': {
    path: '/api/v1/surveys/instances/301/export',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'GET /api/v1/surveys/:id/responses': {
    path: '/api/v1/surveys/41/responses',
    expect: '200 200 200 200 200 401',
  },
  'POST /api/v1/surveys/:id/responses': {
    path: '/api/v1/surveys/41/responses',
    body: {},
    expect: '422 422 422 422 422 401',
  },
  'PUT /api/v1/survey-responses/:id': {
    path: '/api/v1/survey-responses/999',
    body: {},
    expect: '404 404 404 404 404 401',
  },
  'POST /api/v1/surveys': { staff: 'admin', body: {}, expect: '403 403 403 422 422 401' },
  'POST /api/v1/surveys/:id/instances': {
    path: '/api/v1/surveys/41/instances',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'PUT /api/v1/surveys/instances/:id': {
    path: '/api/v1/surveys/instances/999',
    staff: 'admin',
    body: {},
    expect: '403 403 403 404 404 401',
  },
  'DELETE /api/v1/surveys/instances/:id': {
    path: '/api/v1/surveys/instances/999',
    staff: 'admin',
    expect: '403 403 403 404 404 401',
  },
  'DELETE /api/v1/surveys/:id': {
    path: '/api/v1/surveys/999',
    staff: 'admin',
    expect: '403 403 403 404 404 401',
  },
  'PUT /api/v1/survey-questions/:id': {
    path: '/api/v1/survey-questions/999',
    staff: 'admin',
    body: {},
    expect: '403 403 403 404 404 401',
  },
  'POST /api/v1/surveys/:id/questions': {
    path: '/api/v1/surveys/999/questions',
    staff: 'admin',
    body: {},
    expect: '403 403 403 404 404 401',
  },
  'DELETE /api/v1/survey-questions/:id': {
    path: '/api/v1/survey-questions/999',
    staff: 'admin',
    expect: '403 403 403 404 404 401',
  },
  'PUT /api/v1/surveys/:id': {
    path: '/api/v1/surveys/999',
    staff: 'admin',
    body: {},
    expect: '403 403 403 404 404 401',
  },
  'GET /api/v1/survey-cadences': {
    path: '/api/v1/survey-cadences?scope=ofSurvey|41',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'POST /api/v1/survey-cadences': {
    path: '/api/v1/survey-cadences',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'PUT /api/v1/survey-cadences/:id': {
    path: '/api/v1/survey-cadences/999',
    staff: 'admin',
    body: {},
    expect: '403 403 403 404 404 401',
  },
  'DELETE /api/v1/survey-cadences/:id': {
    path: '/api/v1/survey-cadences/999',
    staff: 'admin',
    expect: '403 403 403 404 404 401',
  },
  'GET /api/v1/survey-triggers': {
    path: '/api/v1/survey-triggers?scope=ofSurvey|41',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'POST /api/v1/survey-triggers': {
    path: '/api/v1/survey-triggers',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'DELETE /api/v1/survey-triggers/:id': {
    path: '/api/v1/survey-triggers/999',
    staff: 'admin',
    expect: '403 403 403 404 404 401',
  },
  'GET /api/v1/survey-notifications': {
    path: '/api/v1/survey-notifications?scope=ofSurvey|41',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'POST /api/v1/survey-notifications': {
    path: '/api/v1/survey-notifications',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'PUT /api/v1/survey-notifications/:id': {
    path: '/api/v1/survey-notifications/999',
    staff: 'admin',
    body: {},
    expect: '403 403 403 404 404 401',
  },
  'DELETE /api/v1/survey-notifications/:id': {
    path: '/api/v1/survey-notifications/999',
    staff: 'admin',
    expect: '403 403 403 404 404 401',
  },

  'GET /api/v1/conversations': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/conversations/all': { expect: '403 403 200 200 200 401' },
  'GET /api/v1/conversations/find': {
    path: '/api/v1/conversations/find?user_ids=101,102',
    expect: '200 200 403 403 403 401',
  },
  'GET /api/v1/conversations/:id': {
    path: '/api/v1/conversations/1',
    expect: '200 200 200 200 200 401',
  },
  'GET /api/v1/conversations/:id/read-times': {
    path: '/api/v1/conversations/1/read-times',
    expect: '200 200 200 200 200 401',
  },
  'PUT /api/v1/conversations/:id/read': {
    path: '/api/v1/conversations/1/read',
    body: {},
    expect: '200 200 200 200 200 401',
  },
  'PUT /api/v1/conversations/:id/participants': {
    path: '/api/v1/conversations/1/participants',
    body: {},
    expect: '403 403 422 422 422 401',
  },
  'GET /api/v1/search/conversations': {
    path: '/api/v1/search/conversations?q=',
    expect: '200 200 200 200 200 401',
  },
  'GET /api/v1/messages': {
    path: '/api/v1/messages?conversation_id=1',
    expect: '200 200 200 200 200 401',
  },
  'GET /api/v1/messages/unread/count': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/messages/:id': { path: '/api/v1/messages/2', expect: '200 200 200 200 200 401' },
  'POST /api/v1/messages': { body: {}, expect: '422 422 422 422 422 401' },
  'DELETE /api/v1/messages/:id': { path: '/api/v1/messages/2', expect: '403 200 403 200 200 401' },
  'POST /api/v1/messages/create-announcement-message': {
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'GET /api/v1/announcements': { expect: '200 200 200 200 200 401' },
  'DELETE /api/v1/announcements/:id': {
    path: '/api/v1/announcements/3',
    expect: '403 403 403 200 200 401',
  },
  'GET /api/v1/automated-private-messages': { expect: '403 403 403 200 200 401' },
  'GET /api/v1/automated-private-messages/:id': {
    path: '/api/v1/automated-private-messages/1',
    expect: '403 403 403 200 200 401',
  },
  'POST /api/v1/automated-private-messages': { body: {}, expect: '403 403 403 422 422 401' },
  'PUT /api/v1/automated-private-messages/:id': {
    path: '/api/v1/automated-private-messages/1',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'DELETE /api/v1/automated-private-messages/:id': {
    path: '/api/v1/automated-private-messages/1',
    expect: '403 403 403 200 200 401',
  },
  'GET /api/v1/sms/streams': { staff: 'admin', expect: '403 403 403 200 200 401' },
  'POST /api/v1/sms/streams': { staff: 'admin', body: {}, expect: '403 403 403 422 422 401' },
  'GET /api/v1/sms/streams/:id': {
    path: '/api/v1/sms/streams/1',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'PUT /api/v1/sms/streams/:id': {
    path: '/api/v1/sms/streams/1',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'GET /api/v1/sms/streams/:id/messages': {
    path: '/api/v1/sms/streams/1/messages',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'POST /api/v1/sms/streams/:id/messages': {
    path: '/api/v1/sms/streams/1/messages',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'DELETE /api/v1/sms/streams/:id/messages/:messageId': {
    path: '/api/v1/sms/streams/1/messages/1',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'GET /api/v1/sms/streams/:id/keywords': {
    path: '/api/v1/sms/streams/1/keywords',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'POST /api/v1/sms/streams/:id/keywords': {
    path: '/api/v1/sms/streams/1/keywords',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'DELETE /api/v1/sms/streams/:id/keywords/:keywordId': {
    path: '/api/v1/sms/streams/1/keywords/1',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'POST /api/v1/sms/streams/:id/subscriptions': {
    path: '/api/v1/sms/streams/1/subscriptions',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'GET /api/v1/email/streams': { staff: 'admin', expect: '403 403 403 200 200 401' },
  'POST /api/v1/email/streams': { staff: 'admin', body: {}, expect: '403 403 403 422 422 401' },
  'GET /api/v1/email/streams/:id': {
    path: '/api/v1/email/streams/1',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'PUT /api/v1/email/streams/:id': {
    path: '/api/v1/email/streams/1',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'GET /api/v1/email/streams/:id/messages': {
    path: '/api/v1/email/streams/1/messages',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },
  'POST /api/v1/email/streams/:id/messages': {
    path: '/api/v1/email/streams/1/messages',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'DELETE /api/v1/email/streams/:id/messages/:messageId': {
    path: '/api/v1/email/streams/1/messages/1',
    staff: 'admin',
    expect: '403 403 403 200 200 401',
  },

  'GET /api/v1/events': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/events/:id': { path: '/api/v1/events/1', expect: '200 200 404 200 200 401' },
  'GET /api/v1/events/:id/instances': {
    path: '/api/v1/events/1/instances',
    expect: '200 200 404 200 200 401',
  },
  'GET /api/v1/event-instances': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/event-instances/:id': {
    path: '/api/v1/event-instances/70101',
    expect: '200 200 404 200 200 401',
  },
  'POST /api/v1/events': { body: {}, expect: '403 403 403 422 422 401' },
  'PUT /api/v1/events/:id': {
    path: '/api/v1/events/1',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'DELETE /api/v1/events/:id': { path: '/api/v1/events/1', expect: '403 403 403 204 204 401' },
  'PUT /api/v1/event-instances/:id': {
    path: '/api/v1/event-instances/70101',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'DELETE /api/v1/event-instances/:id': {
    path: '/api/v1/event-instances/70101',
    expect: '403 403 403 204 204 401',
  },
  'GET /api/v1/event-responses': {
    path: '/api/v1/event-responses?instance_id=70101',
    expect: '200 200 404 200 200 401',
  },
  'POST /api/v1/event-responses': { body: {}, expect: '422 422 422 422 422 401' },
  'PUT /api/v1/event-responses/:id': {
    path: '/api/v1/event-responses/1',
    body: {},
    expect: '422 422 422 422 422 401',
  },
  'GET /api/v1/appointments': {
    path: '/api/v1/appointments?scope=ofUser|101',
    expect: '200 403 200 200 200 401',
  },
  'GET /api/v1/appointments/today': { expect: '403 403 200 200 200 401' },
  'GET /api/v1/appointments/:id': {
    path: '/api/v1/appointments/1',
    expect: '200 404 404 200 200 401',
  },
  'POST /api/v1/appointments': { body: {}, expect: '403 403 403 422 422 401' },
  'PUT /api/v1/appointments/:id': {
    path: '/api/v1/appointments/1',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'DELETE /api/v1/appointments/:id': {
    path: '/api/v1/appointments/1',
    expect: '403 403 403 204 204 401',
  },
  'GET /api/v1/search/appointments': {
    path: '/api/v1/search/appointments?q=',
    expect: '403 403 403 200 200 401',
  },
  'GET /api/v1/location': { expect: '403 403 200 200 200 401' },
  'GET /api/v1/location/:id': { path: '/api/v1/location/1', expect: '403 403 200 200 200 401' },
  'POST /api/v1/location': { staff: 'admin', body: {}, expect: '403 403 403 422 422 401' },
  'PUT /api/v1/location/:id': {
    path: '/api/v1/location/1',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 422 401',
  },
  'DELETE /api/v1/location/:id': {
    path: '/api/v1/location/999',
    staff: 'admin',
    expect: '403 403 403 404 404 401',
  },
  'GET /api/v1/zoom/users/:userId/token': {
    path: '/api/v1/zoom/users/demo-zoom-admin/token',
    staff: 'admin',
    expect: '403 403 403 200 403 401',
  },
  'GET /api/v1/zoom/meetings/:id': {
    path: '/api/v1/zoom/meetings/81234567890',
    expect: '200 200 200 200 200 401',
  },
  'POST /api/v1/zoom/meetings/user/:account': {
    path: '/api/v1/zoom/meetings/user/demo-zoom-admin',
    staff: 'admin',
    body: {},
    expect: '403 403 403 422 403 401',
  },
  'POST /api/v1/meeting-attendees': { body: {}, expect: '422 422 422 422 422 401' },
  'GET /api/v1/meeting-attendees': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/meeting-attendees/download': {
    path: '/api/v1/meeting-attendees/download?start=2000-01-01&end=2100-01-01',
    expect: '403 403 403 200 200 401',
  },

  'GET /api/v1/milestones': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/users/:id/milestones': {
    path: '/api/v1/users/102/milestones',
    expect: '403 200 403 200 200 401',
  },
  'POST /api/v1/users/:id/milestones': {
    path: '/api/v1/users/102/milestones',
    body: {},
    expect: '403 422 403 422 422 401',
  },
  'PATCH /api/v1/users/:id/milestones/:milestoneId': {
    path: '/api/v1/users/102/milestones/999',
    body: {},
    expect: '403 404 403 404 404 401',
  },
  'DELETE /api/v1/users/:id/milestones/:milestoneId': {
    path: '/api/v1/users/102/milestones/999',
    expect: '403 404 403 404 404 401',
  },
  'GET /api/v1/user-milestones': {
    path: '/api/v1/user-milestones?filterType=relapse',
    expect: '403 403 200 200 200 401',
  },
  'GET /api/v1/photos/random': { expect: '200 200 200 200 200 401' },
  'GET /api/v1/challenges': { expect: '200 200 200 200 200 401' },
  // Morning Group's challenge: hidden from staff of another team.
  'GET /api/v1/challenges/:id': {
    path: '/api/v1/challenges/901',
    expect: '200 200 404 200 200 401',
  },
  // A closed challenge, so that the walk changes nobody's participation.
  'POST /api/v1/challenges/:id/accept': {
    path: '/api/v1/challenges/903/accept',
    body: {},
    expect: '422 422 404 422 422 401',
  },
  'POST /api/v1/challenges/:id/decline': {
    path: '/api/v1/challenges/903/decline',
    body: {},
    expect: '422 422 404 422 422 401',
  },
  'GET /milestone-counter/:kind/:photo/:counts/:milestone/image.png': {
    path: '/milestone-counter/cdn/none/1-0-0/1/image.png',
    expect: '200 200 200 200 200 200',
  },
  'GET /api/v1/users/me/tasks': { expect: '403 403 200 200 200 401' },
  'GET /api/v1/tasks': { expect: '403 403 200 200 200 401' },
  // Everyone's tasks: the developer's overview, refused to super admins too.
  'GET /api/v1/tasks/users': { staff: 'developer', expect: '403 403 403 200 403 401' },
  'GET /api/v1/tasks/:id': { path: '/api/v1/tasks/1', expect: '403 403 200 200 200 401' },
  'POST /api/v1/tasks/:id/complete': {
    path: '/api/v1/tasks/1/complete',
    expect: '403 403 404 404 404 401',
  },
  'GET /api/v1/daily-summary': { expect: '403 403 200 200 200 401' },
  'GET /api/v1/analytics/metrics/:handle': {
    path: '/api/v1/analytics/metrics/logins?start=2026-12-01&end=2026-12-31&client=internal',
    expect: '403 403 200 200 200 401',
  },
  'GET /api/v1/analytics/user/:id': {
    path: '/api/v1/analytics/user/102?end=2026-12-31',
    expect: '403 403 200 200 200 401',
  },

  'POST /__test/reset': { expect: '200 200 200 200 200 200' },
  'POST /__test/cm-points': { body: {}, expect: '400 400 400 400 400 400' },
  'POST /__test/fault': { body: {}, expect: '400 400 400 400 400 400' },
  'POST /__test/hold': { body: {}, expect: '400 400 400 400 400 400' },
  'POST /__test/release': { body: {}, expect: '400 400 400 400 400 400' },
  'POST /__test/broadcast': { body: {}, expect: '400 400 400 400 400 400' },
  'POST /__test/task': { body: {}, expect: '400 400 400 400 400 400' },
  'POST /__test/survey-response': { body: {}, expect: '400 400 400 400 400 400' },
  'POST /__test/realtime-drop': { body: {}, expect: '200 200 200 200 200 200' },
  'POST /__test/realtime-restore': { expect: '200 200 200 200 200 200' },
  'POST /__test/notify': { body: {}, expect: '400 400 400 400 400 400' },
  'POST /__test/qa-entry': { body: {}, expect: '400 400 400 400 400 400' },
  'POST /__test/appointment': { body: {}, expect: '400 400 400 400 400 400' },
  'POST /__test/events-clock': { body: {}, expect: '400 400 400 400 400 400' },
  'POST /__test/role': { body: {}, expect: '400 400 400 400 400 400' },
  'POST /__test/grant': { body: {}, expect: '400 400 400 400 400 400' },
  'POST /__test/facility-settings': { body: {}, expect: '200 200 200 200 200 200' },
  'POST /__test/stream-entry': { body: {}, expect: '400 400 400 400 400 400' },
  'POST /__test/seed-stream': { body: {}, expect: '400 400 400 400 400 400' },
};

/**
 * Switches the walk over MATRIX from comparing to printing. Only the exact value 1 counts;
 * anything else, `true` included, leaves the comparison on. While it is on, a row passes whatever
 * statuses it gets, so a green run in this mode says nothing about the rights.
 */
const RECORD = process.env['RIGHTS_RECORD'] === '1';

/**
 * Calls one route as each of CALLERS in turn and returns the statuses in the notation of
 * `Row.expect`, so that the two can be compared as plain strings. Statuses that the route answers
 * are collected, not judged here; the test that calls this decides what to do with them.
 */
async function statuses(key: string, row: Row): Promise<string> {
  // A key holds exactly one space, between method and pattern: `PUT /api/v1/notes/:id` gives `PUT`
  // and `/api/v1/notes/:id`. A second space would cut the pattern short without an error, because
  // the extra pieces are dropped.
  const [method, pattern] = key.split(' ');
  // Partial because "none" never gets an entry. Reading it for that caller gives undefined, which
  // sends the request without a token.
  const tokens: Partial<Record<(typeof CALLERS)[number], string>> = {};
  // Filled in the order of CALLERS. The position is the only link between a status and its caller,
  // so reordering CALLERS means reordering the statuses of each row as well.
  const got: number[] = [];
  // One caller after another, never in parallel: they share a single tenant, and the reset for one
  // caller would pull the data and the session from under another.
  for (const caller of CALLERS) {
    // Each caller meets the seed as it was: an allowed delete must not hide the next one's answer.
    await call(tenant, 'POST', '/__test/reset');
    // The call without a token still gets its own reset above, so it meets the same records as the
    // others. That matters for open routes, where this caller reaches the handler too.
    if (caller !== 'none') {
      // "staff" stands for a different account from row to row: the row's own choice, or the
      // moderator when it names none. The sign-in for creating a team, for example, uses admin@,
      // while the one for reading a user's notes uses the moderator. The other names are
      // themselves keys of ACCOUNTS.
      const [email, password] = ACCOUNTS[caller === 'staff' ? (row.staff ?? 'moderator') : caller];
      // Signs in after the reset and anew for each caller, since a reset forgets the tokens given
      // out before it. The row that signs out needs this as well: it ends the session it was
      // called with.
      tokens[caller] = await login(tenant, email, password);
    }
    // Without a `path` the pattern is called as it stands, which suits routes that have no
    // parameters. A pattern such as `/api/v1/teams/:id` needs a row with a real path, or the
    // literal text `:id` would be sent as the id. The spread leaves the `json` key out altogether
    // when a row has no body, instead of passing it as undefined.
    const res = await call(tenant, method, row.path ?? pattern, {
      token: tokens[caller],
      ...(row.body !== undefined ? { json: row.body } : {}),
    });
    // Only the status is kept. What a 200 contains is not looked at here; the tests on member
    // profiles further down do that for the fields that matter.
    got.push(res.status);
  }
  // Six numbers with single spaces between them, for example `403 422 403 422 422 401`. A row must
  // use the same spacing, because the comparison is made on the text.
  return got.join(' ');
}

// Three angles on one table: it is complete, it grants what it should, and a route left out of it
// cannot be registered in test mode.
describe('the rights table', () => {
  it('has a row here for every route the tenant registers, and none for a route it lacks', () => {
    // Both lists are sorted because the tenant registers its routes in another order than MATRIX
    // lists them. Comparing them whole catches both directions: a new route without a row here,
    // and a row left behind by a removed or renamed route. Keys must repeat the registered pattern
    // exactly, parameter names included, so `:id` and `:userId` are not interchangeable.
    expect([...tenant.routes].sort()).toEqual(Object.keys(MATRIX).sort());
  });

  // Makes one test for each row, named after its key, so a failure names the route at once. Each
  // of them costs six resets, five sign-ins and six calls to the route. A row for a sign-out, a
  // deletion or even the reset route itself needs no special care, since `statuses` starts afresh
  // for each caller.
  it.each(Object.entries(MATRIX))('%s', async (key, row) => {
    // Done in both modes, so a recording run makes the very same calls as a comparing one.
    const got = await statuses(key, row);
    // Prints a line of the form `GET /api/v1/flags => 403 403 403 200 200 401`, whose right-hand
    // part has the format of `expect`. In the other mode a mismatch shows both strings, and the
    // position of the differing number tells which caller it concerns.
    if (RECORD) console.log(`${key} => ${got}`);
    else expect(got).toBe(row.expect);
  });

  it('refuses to start a route that has no row, in test mode', async () => {
    // A bare application, apart from the running tenant, so that the attempt to add a route leaves
    // the tenant's own list untouched.
    const app = Fastify();
    // Has to come before the route is added, because the check hooks into registration and sees
    // the routes that follow it. Test mode is set explicitly, as the refusal is expected here for
    // that mode.
    registerRights(app, new TenantContext({ testMode: true }));
    // The registration is wrapped in a function so that the error, thrown at once and not on the
    // first request, reaches `toThrow`. The expected text names the method and the pattern; it
    // needs to be contained in the message, so words added around it would still pass.
    expect(() => app.get('/api/v1/no-row-for-this', async () => ({}))).toThrow(
      'The rights table (demo-tenant/rights.ts) has no row for GET /api/v1/no-row-for-this.',
    );
    // The application never listened on a port, but closing it lets Fastify run its shutdown and
    // release what it set up.
    await app.close();
  });
});

/** The fields of a member that only the member and the staff of their teams read. */
const PRIVATE = [
  'email',
  'phone_number',
  'notification_preferences',
  'uses_two_factor_auth',
  'mfa_config',
  'logins_count',
  'is_suspended',
  'began_treatment_at',
  'first_name',
  'last_name',
];

/**
 * Signs in afresh and returns the unwrapped `data` of a GET that must succeed. It is meant for
 * replies whose content is then examined; a refusal fails here and is not passed on. The result is
 * `unknown`, so each test casts it to the shape it looks at.
 */
async function read(account: keyof typeof ACCOUNTS, path: string): Promise<unknown> {
  const [email, password] = ACCOUNTS[account];
  // The paths given to this helper begin with an additional `/api`, which no key of MATRIX has.
  // The tenant answers both forms, so the two groups of tests reach the same routes.
  const res = await call(tenant, 'GET', path, { token: await login(tenant, email, password) });
  // The path is passed as the message of the assertion, so a failure in a shared helper still
  // shows which request was refused. Without this check a refusal has no profile fields, and would
  // look like a reply that hides them properly.
  expect(res.status, path).toBe(200);
  return (res.body as { data: unknown }).data;
}

/**
 * Lists the private fields that a row carries, in the order of PRIVATE. The key alone counts: a
 * phone number that is present but null is still reported, because a reply should leave the field
 * out and not merely empty it. An empty result means that nothing private is there.
 */
const leaked = (row: unknown) => PRIVATE.filter((field) => field in (row as object));

// A status of 200 does not settle what may be seen. MATRIX expects 200 from all five signed-in
// callers for the profile of user 102, yet the fields in it differ between them, and these tests
// look at that difference.
describe('what a reply shows of a member', () => {
  // The last value of a row says whether the caller should get the private fields. Being staff is
  // not enough: the admin of another team is treated like a peer, while the moderator of the
  // member's own team sees them. `as const` keeps the account names exact, as `read` requires.
  it.each([
    ['member@, a peer', 'member', false],
    ['the admin of another team', 'otherTeam', false],
    ['the moderator of their team', 'moderator', true],
    ['super@', 'super', true],
  ] as const)(
    "gives second@'s profile whole only to staff of their team: %s",
    async (_n, who, all) => {
      const profile = (await read(who, '/api/api/v1/users/102')) as Record<string, unknown>;
      // Checked for each of the callers, whatever they may see. It makes sure that a real profile
      // came back, so that the absence of private fields below is not simply the absence of
      // everything. The name is open to the peer as well, whereas `first_name` and `last_name` are
      // private.
      expect(profile).toMatchObject({ id: 102, name: expect.any(String) });
      // Strict in both directions. Staff of the member's team must get the complete list, so
      // dropping a single field from their reply fails the test, and the others must get none of
      // it. A field newly added to PRIVATE therefore has to appear in the staff reply too.
      if (all) expect(leaked(profile)).toEqual(PRIVATE);
      else expect(leaked(profile)).toEqual([]);
    },
  );

  // Three ways of asking the same search, each of which must hide the same fields: no text at all,
  // a filter on a team, and a name. The encoded part of the second path reads
  // `params[filters]=teams:11`.
  it.each([
    ['every user', '/api/api/v1/search/users?q='],
    ['the members of a team', '/api/api/v1/search/users?q=&params%5Bfilters%5D=teams%3A11'],
    ['a typed name', '/api/api/v1/search/users?q=Sam'],
  ])('finds for member@ no contact details of others, searching %s', async (_n, path) => {
    // The rows are typed by `id` alone, because the id is used to tell the caller's row from the
    // others. `leaked` then looks for the private fields without needing them in the type.
    const rows = (await read('member', path)) as { id: number }[];
    // 101 is member@, the caller. Their own details are not a leak, so that row is set aside
    // before the check.
    const others = rows.filter((row) => row.id !== 101);
    // Gathers the private fields found in any of the remaining rows into one flat list. A failure
    // thus prints the names of the leaked fields, though not the row they came from.
    expect(others.flatMap(leaked)).toEqual([]);
    // Only the administrators of her teams, whom she may write to, are found.
    for (const row of others) expect([105, 116]).toContain(row.id);
  });

  // The same address read by two accounts. MATRIX expects 200 for both, so the difference lies
  // entirely in the fields of the rows.
  it('lists the members of a team with contact details to its staff only', async () => {
    const forMember = (await read('member', '/api/api/v1/teams/11/users')) as { id: number }[];
    // The caller belongs to team 11 and may appear in the list, so their own row is left out, as
    // in the search above.
    expect(forMember.filter((row) => row.id !== 101).flatMap(leaked)).toEqual([]);
    // `email` is optional in this type because its presence is the very thing under test.
    const forStaff = (await read('moderator', '/api/api/v1/teams/11/users')) as {
      email?: string;
    }[];
    // Asks for text in each row, which is stricter than `leaked`: a null email would count as
    // present there but fails here. The email stands for the contact details as a whole.
    expect(forStaff.every((row) => typeof row.email === 'string')).toBe(true);
  });
});

// MATRIX has a single row for each pattern and so tries one query on it. The routes here grant or
// refuse depending on the scope, the team or the index that is asked for, and need several calls
// with the same pattern to show it.
describe('a route whose query decides the right', () => {
  // Holds the part of the address that the cases share. It already contains a question mark, so
  // whatever a case appends must be empty or begin with an ampersand.
  const INACTIVE =
    '/api/api/v1/users?scope=becameInactive&include=roles&sort=last_name,asc&status=member';

  // In MATRIX the same route answers 200 to the admin of the other team when asked for the
  // administrators. Here that account asks for the inactive members of team 11, which is not its
  // own, and gets 403. The moderator of team 11 sends the identical query and is allowed. admin@
  // names no team at all and is allowed as well.
  it.each([
    ['member@', 'member', '', 403],
    ['the admin of another team, asking for Morning Group', 'otherTeam', '&team_id=11', 403],
    ['the moderator of Morning Group', 'moderator', '&team_id=11', 200],
    ['admin@, for every team', 'admin', '', 200],
  ] as const)('lists the members who became inactive to %s or not', async (_n, who, q, status) => {
    // The email and password are taken from the account named in the row; the compiler accepts
    // only names that exist in ACCOUNTS.
    const [email, password] = ACCOUNTS[who];
    const token = await login(tenant, email, password);
    // For the third row the request ends in `&status=member&team_id=11`; for the rows with an
    // empty addition it stops after `status=member`.
    expect((await call(tenant, 'GET', `${INACTIVE}${q}`, { token })).status).toBe(status);
  });

  // One account, one route, two queries: the scope alone turns the 403 into a 200. MATRIX calls
  // the same route without the scope and names admin@ as the holder of that right, so the
  // moderator's narrower permission is visible only here.
  it.each([
    ['the selectable ones, for the new-member form', '?scope=selectable', 200],
    ['all of them', '', 403],
  ])(
    'lets a member manager without connect rights list the SMS streams: %s',
    async (_n, query, status) => {
      // The moderator is fixed for both cases, so the query is the only thing that varies between
      // them.
      const token = await login(tenant, ...ACCOUNTS.moderator);
      // The second case adds an empty string and so asks for the plain list, the one that remains
      // closed to this account.
      const res = await call(tenant, 'GET', `/api/api/v1/sms/streams${query}`, { token });
      expect(res.status).toBe(status);
    },
  );

  // The index is part of the path, but the three addresses share one pattern and therefore one row
  // in MATRIX, which tries only `invitations`. A peer may search users, with the private fields
  // withheld as tested above, but neither invitations nor access requests.
  it.each([
    ['users', 200],
    ['invitations', 403],
    ['accessRequests', 403],
  ])('lets a member search the %s index or not', async (index, status) => {
    const token = await login(tenant, ...ACCOUNTS.member);
    // The empty `q` is deliberate input, not a missing one: the search without text is answered
    // with 200 for users, so the 403 for the other two comes from the index and not from the
    // query.
    expect((await call(tenant, 'GET', `/api/api/v1/search/${index}?q=`, { token })).status).toBe(
      status,
    );
  });
});

// Both tests use the ordinary member, as they concern what holds for a signed-in caller regardless
// of special rights.
describe('a session', () => {
  // The order of the three calls carries the proof. The first shows that the token worked, the
  // second ends the session, and the third repeats the first request with the same token. Without
  // the first call, a token that had never been valid would pass the last check as well.
  it('ends at sign-out: the token opens nothing afterwards', async () => {
    const token = await login(tenant, ...ACCOUNTS.member);
    expect((await call(tenant, 'GET', '/api/api/v1/users/me', { token })).status).toBe(200);
    expect((await call(tenant, 'DELETE', '/api/oauth/token', { token })).status).toBe(204);
    // 401 and not 403: the tenant no longer knows who is calling, which is a different answer from
    // knowing the caller and refusing them.
    expect((await call(tenant, 'GET', '/api/api/v1/users/me', { token })).status).toBe(401);
  });

  // Covers three kinds of answer, since the header could easily be set on one path and forgotten
  // on another: the caller's own data, a list that a plain member may not read, and legal texts
  // that need no sign-in.
  it.each([
    ['a private read', '/api/api/v1/users/me'],
    ['a refusal', '/api/api/v1/users'],
    ['an open read', '/api/api/v1/legal'],
  ])('keeps %s out of every cache', async (_n, path) => {
    // The token is sent in each case, even for the legal texts, which MATRIX shows to be readable
    // without one.
    const token = await login(tenant, ...ACCOUNTS.member);
    const res = await call(tenant, 'GET', path, { token });
    // The exact value is required, so a longer header that merely includes `no-store` fails. The
    // status is not checked here; the header has to be present whether the request was granted or
    // refused.
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});
