import { UserInputModel } from '../../core/user/user.model';

/** Where a member's two-factor sign-in stands, worked out from the user record each time. */
export enum MfaStatus {
  Enabled = 'enabled',
  Pending = 'pending',
  Disabled = 'disabled',
}

export function mfaStatusOf(user: UserInputModel | null | undefined): MfaStatus {
  if (!user) return MfaStatus.Disabled;
  if (user.uses_two_factor_auth === true) return MfaStatus.Enabled;
  const config = user.mfa_config;
  return config && typeof config === 'object' && Object.keys(config).length > 0
    ? MfaStatus.Pending
    : MfaStatus.Disabled;
}
