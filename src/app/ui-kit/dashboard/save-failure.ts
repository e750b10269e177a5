/** The longest server explanation an editor repeats; anything longer is not meant for people. */
const MAX_REASON = 200;

/** What the server said about a refused write, when it said it in a short plain sentence. */
function serverReason(error: unknown): string | null {
  const body = (error as { error?: unknown } | null)?.error;
  const message = (body as { message?: unknown } | null)?.message;
  if (typeof message !== 'string') return null;
  const text = message.trim();
  return text && text.length <= MAX_REASON ? text : null;
}

/**
 * Why a staff editor's save failed, for the line it shows above its form: the editor stays open
 * with everything typed, so the person can fix what was refused or try again.
 */
export function whySaveFailed(error: unknown): string {
  const status = (error as { status?: unknown } | null)?.status;
  if (status === 0) return 'Not saved: there is no connection. Please try again.';
  if (status === 401 || status === 403) {
    return 'Not saved: you are not allowed to make this change.';
  }
  if (status === 404) return 'Not saved: this record no longer exists.';
  if (status === 422 || status === 400) {
    const reason = serverReason(error);
    return reason ? `Not saved: ${reason}` : 'Not saved: please check what you entered.';
  }
  return 'Not saved: something went wrong on the server. Please try again.';
}
