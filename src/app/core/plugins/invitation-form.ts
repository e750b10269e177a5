import { InjectionToken } from '@angular/core';

/**
 * Opens the form that sends invitations as a modal over whatever page is shown, for the side
 * menu's "Invite a Member". The feature that owns the members pages provides it; without it the
 * menu line opens the members page instead.
 */
export interface InvitationForm {
  open(): Promise<void>;
}

export const INVITATION_FORM = new InjectionToken<InvitationForm | null>('invitation form', {
  providedIn: 'root',
  factory: () => null,
});
