import type { TenantContext } from './context';

/** How long a passed password check allows the change it was asked for. */
export const PASSWORD_CHECK_MS = 10 * 60_000;

const checks = new WeakMap<TenantContext, Map<string, number>>();

function checksOf(ctx: TenantContext): Map<string, number> {
  let map = checks.get(ctx);
  if (!map) {
    map = new Map();
    checks.set(ctx, map);
    ctx.onReset(() => map!.clear());
  }
  return map;
}

const key = (callerId: number, userId: number) => `${callerId}:${userId}`;

/** The caller has just given the right password of the member. */
export function notePasswordChecked(ctx: TenantContext, callerId: number, userId: number): void {
  checksOf(ctx).set(key(callerId, userId), Date.now());
}

/**
 * Whether the caller passed a password check of the member within the last minutes; a check
 * allows one change only, so it is used up here.
 */
export function takePasswordCheck(ctx: TenantContext, callerId: number, userId: number): boolean {
  const map = checksOf(ctx);
  const at = map.get(key(callerId, userId));
  map.delete(key(callerId, userId));
  return at !== undefined && Date.now() - at < PASSWORD_CHECK_MS;
}
