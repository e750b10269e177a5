import { failureText } from '../../core/api/failure';

/**
 * Why a staff editor's save failed, for the line it shows above its form: the editor stays open
 * with everything typed, so the person can fix what was refused or try again.
 */
export function whySaveFailed(error: unknown): string {
  return failureText(error, {
    offline: 'Not saved: there is no connection. Please try again.',
    tokenRefused: 'Not saved: your session has ended. Please sign in again.',
    forbidden: 'Not saved: you are not allowed to make this change.',
    notFound: 'Not saved: this record no longer exists.',
    refused: 'Not saved: please check what you entered.',
    withDetail: (detail) => `Not saved: ${detail}`,
    otherwise: 'Not saved: something went wrong on the server. Please try again.',
  });
}
