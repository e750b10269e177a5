/*
 * Checks what the logger hands to its sender, and that trouble in sending stays away from the
 * caller. The sender is module state shared by all calls, so a collecting one is set before each
 * test and cleared after it.
 */
import { Logger } from './logger';

describe('Logger', () => {
  let notices: unknown[];

  beforeEach(() => {
    notices = [];
    Logger.useSender(async (notice) => notices.push(notice));
  });
  afterEach(() => Logger.useSender(null));

  // Only a level wraps the value in an object with a severity; missing options and empty options
  // both send the bare value.
  it.each([
    [
      'with the level "error"',
      { level: 'error' },
      { error: 'Save current user failed.', context: { severity: 'error' } },
    ],
    ['without options', undefined, 'Save current user failed.'],
    ['with options that have no level', {}, 'Save current user failed.'],
  ])('logs a notice %s', (_what, options, expected) => {
    Logger.log('Save current user failed.', options);
    expect(notices).toEqual([expected]);
  });

  it('reports an exception as the value alone', () => {
    const failure = new Error('list failed');
    Logger.exception(failure);
    expect(notices).toEqual([failure]);
  });

  it('never passes a failure to send on to the caller', async () => {
    // A sender can fail in two ways, and each needs its own guard: a rejected promise is absorbed
    // by the catch handler on it, a direct throw by the try block around the call.
    Logger.useSender(() => Promise.reject(new Error('offline')));
    expect(() => Logger.exception(new Error('x'))).not.toThrow();
    Logger.useSender(() => {
      throw new Error('broken notifier');
    });
    expect(() => Logger.log('x', { level: 'error' })).not.toThrow();
  });

  // Each row meets just one of the conditions that make configure set the sender to null.
  it.each([
    ['project id 0', { projectId: 0, projectKey: 'k'.repeat(32) }, 'production'],
    ['no project key', { projectId: 123456, projectKey: '' }, 'production'],
    ['the local environment', { projectId: 123456, projectKey: 'k'.repeat(32) }, 'local'],
  ])('sends nothing with %s', (_what, notices_, env) => {
    Logger.configure(notices_, env);
    Logger.exception(new Error('x'));
    expect(notices).toEqual([]);
  });
});
