/** The second factors the tenant offers; the values are the server's own. */
export enum MfaMethod {
  Sms = 'SmsMessage',
  Email = 'EmailMessage',
  Authenticator = 'AuthenticatorOTP',
}

/** The token endpoint's answer for an account with a second factor. */
export interface MfaChallenge {
  /** The account's user id. */
  id: number | string;
  mfa_type: MfaMethod | string;
  [field: string]: unknown;
}

/** The answer to registering a method. */
export interface MfaRegistration {
  id: number;
  recovery_tokens: string[];
  /** The authenticator's set-up QR image, as a data URI. */
  dataUri?: string;
  /** The authenticator's set-up key. */
  secretKey?: string;
  [field: string]: unknown;
}
