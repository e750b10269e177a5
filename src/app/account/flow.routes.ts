import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';

/**
 * The second sign-in step, registration, account confirmation and the password pages. Only the
 * confirmation and security pages need a session; the others run before anyone is signed in.
 */
export const accountFlowRoutes: Routes = [
  {
    path: 'confirmation-codes',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./confirmation-code/confirmation-codes.page').then((m) => m.ConfirmationCodesPage),
  },
  {
    path: 'security',
    canActivate: [authGuard],
    loadComponent: () => import('./security/security.page').then((m) => m.SecurityPage),
  },
  {
    path: 'two-factor-passcode',
    loadComponent: () =>
      import('./two-factor-passcode/two-factor-passcode.page').then((m) => m.TwoFactorPasscodePage),
  },
  {
    path: 'register',
    loadComponent: () => import('./register/register.page').then((m) => m.RegisterPage),
  },
  {
    path: 'forgot-password',
    loadComponent: () =>
      import('./forgot-password/forgotpassword.page').then((m) => m.ForgotpasswordPage),
  },
  {
    path: 'reset-password',
    loadComponent: () =>
      import('./reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
  },
];
