import type { FastifyReply } from 'fastify';
import { isObject } from './query';

/**
 * The fixed codes of the demo tenant's sign-in flows (listed in ACCOUNTS.md). They stand in for
 * what a real tenant would send by text message or e-mail, so tests and demos can type them.
 */
export const DemoCodes = {
  /** Every two-factor passcode: text message, e-mail and authenticator app alike. */
  passcode: '123456',
  /** The recovery tokens handed out when two-factor sign-in is set up; any one of them works. */
  recoveryTokens: ['ABCD-1234-EFGH', 'IJKL-5678-MNOP', 'QRST-9012-UVWX'],
  /** The set-up key an authenticator app would be given. */
  authenticatorKey: 'DEMOKEY234567ABC',
  /** The token of every password-reset link. */
  resetToken: 'demo-reset-token',
  /** The code that confirms a new account. */
  confirmationCode: 'ABC-123',
} as const;

/** Wrong codes in a row before the tenant stops listening for a while. */
export const MAX_WRONG_CODES = 5;
/** How long it stops listening. */
export const LOCK_MS = 60_000;

/**
 * Counts wrong codes per key (an account and a purpose). Once `MAX_WRONG_CODES` wrong codes were
 * given, every attempt within `LOCK_MS` of the last wrong one is refused, the right code included.
 */
export class AttemptLimit {
  private readonly wrong = new Map<string, { count: number; last: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  isLocked(key: string): boolean {
    const entry = this.wrong.get(key);
    if (!entry || entry.count < MAX_WRONG_CODES) return false;
    if (this.now() - entry.last < LOCK_MS) return true;
    this.wrong.delete(key);
    return false;
  }

  fail(key: string): void {
    const count = (this.wrong.get(key)?.count ?? 0) + 1;
    this.wrong.set(key, { count, last: this.now() });
  }

  clear(key: string): void {
    this.wrong.delete(key);
  }

  reset(): void {
    this.wrong.clear();
  }
}

/** A refusal as a list of error objects, each with a "detail" (and the same text as "message"). */
export function sendErrorList(
  reply: FastifyReply,
  status: number,
  details: string[],
): FastifyReply {
  return reply
    .code(status)
    .type('application/json')
    .send({
      errors: details.map((detail) => ({ status: String(status), detail, message: detail })),
    });
}

/** A validation refusal as a map of field to its messages. */
export function sendFieldErrors(
  reply: FastifyReply,
  errors: Record<string, string[]>,
): FastifyReply {
  return reply
    .code(422)
    .type('application/json')
    .send({ message: 'The given data was invalid.', errors });
}

const TOO_MANY = 'Too many attempts. Wait a minute and try again.';

export function sendTooManyAttempts(reply: FastifyReply): FastifyReply {
  return reply
    .code(429)
    .type('application/json')
    .send({
      error: 'too_many_attempts',
      message: TOO_MANY,
      errors: [{ status: '429', detail: TOO_MANY, message: TOO_MANY }],
    });
}

/**
 * What is wrong with a new password under the tenant's rules: at least 8 characters, an upper-case
 * letter, a digit and a special character, and none of the given words (names, the address).
 */
export function passwordProblems(password: string, forbidden: string[] = []): string[] {
  const problems: string[] = [];
  if (password.length < 8) problems.push('must be at least 8 characters');
  if (!/[A-Z]/.test(password) || !/\d/.test(password) || !/[^A-Za-z0-9]/.test(password)) {
    problems.push('must contain an uppercase letter, a number and a special character');
  }
  const lower = password.toLowerCase();
  const named = forbidden
    .map((word) => word.trim().toLowerCase())
    .some((word) => word.length > 0 && lower.includes(word));
  if (named) problems.push('must not contain your name or e-mail address');
  return problems;
}

/** The same test as `isObject`, under the name the account routes use. */
export const isRecord = isObject;

/** The object under `key` of a body, or an empty object. */
export function objectAt(value: unknown, key: string): Record<string, unknown> {
  const inner = isRecord(value) ? value[key] : undefined;
  return isRecord(inner) ? inner : {};
}

/** A field as text: strings as they are, numbers as digits, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
