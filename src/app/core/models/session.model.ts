/** The token reply of the password grant (or of two-factor verification or registration). */
export interface AuthSession {
  access_token: string;
  token_type?: string;
  expires_in?: number;
  refresh_token?: string;
  [field: string]: unknown;
}

/** A token reply that asks for a second factor: the password was right, a code is due. */
export interface MfaHandOff {
  /** The kind of second factor ("SmsMessage", "EmailMessage", "AuthenticatorOTP"). */
  mfa_type: string;
  /** The pending verification. */
  id: number | string;
  [field: string]: unknown;
}

export type TokenReply = AuthSession | MfaHandOff;

/** A session counts as present when it has an access token. */
export function isSession(value: unknown): value is AuthSession {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { access_token?: unknown }).access_token === 'string' &&
    (value as { access_token: string }).access_token !== ''
  );
}
