// What other features may use of sign-in and security.
export { ChangePasswordComponent } from './change-password/change-password.component';
export { SecurityService } from './security/security.service';
export { MfaMethod } from './two-factor/mfa-method';
