import { failureOf } from '../../core/api/failure';

/**
 * What a page that reads one record shows: the placeholder while it loads, the record, the page's
 * own "can't be found" text, or the failure with Retry. A failed read is never drawn as a missing
 * record, nor does the page give way to another one without a word.
 */
export type SingleReadState = 'loading' | 'ready' | 'missing' | 'failed';

/** The state a failed read leaves: a record that is gone is missing; any other failure can be retried. */
export function stateAfterFailure(error: unknown): Extract<SingleReadState, 'missing' | 'failed'> {
  return failureOf(error).kind === 'notFound' ? 'missing' : 'failed';
}
