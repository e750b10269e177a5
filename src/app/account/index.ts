// What other features may use of sign-in and security.
export { ChangePasswordComponent } from './change-password/change-password.component';
