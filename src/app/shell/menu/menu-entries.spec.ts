/*
 * Checks that the share text names the app only for a usable display name; an empty, undefined or
 * placeholder name such as "{{appDisplayName}}" must give the neutral "this app" instead of
 * appearing in the message.
 */
import { shareMessage } from './menu-entries';

describe('the share text of "Invite a Member"', () => {
  it.each([
    [
      'Harbor Light Community',
      'I thought you might be interested in the Harbor Light Community app',
    ],
    ['', 'I thought you might be interested in this app'],
    [undefined, 'I thought you might be interested in this app'],
    // A build made without a name keeps its tool's placeholder.
    ['${APP_DISPLAY_NAME}', 'I thought you might be interested in this app'],
    ['{{appDisplayName}}', 'I thought you might be interested in this app'],
  ])('display name %j', (name, text) => {
    expect(shareMessage(name)).toBe(text);
  });
});
