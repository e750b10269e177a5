/*
 * Checks the rules behind survey notifications: when the editor may add one, what is sent, what a
 * row shows, and how flagged responses are asked for and matched. Notifications are built from one
 * valid base with single fields overridden, so a failing case points at the field it names.
 */
import { SurveyNotificationModel } from '../../core/survey-automation.model';
import {
  canSubmitNotification,
  editedNotification,
  flaggedResponsesQuery,
  newNotification,
  notificationBody,
  notificationMeta,
  withRaisedNotifications,
} from './notification-rules';

/**
 * Valid as it stands: a kind, the value 3 and no question. `compare_type` stays null, so a test
 * that reads it must set it.
 */
const under = (fields: Partial<SurveyNotificationModel> = {}): SurveyNotificationModel => ({
  ...newNotification(41),
  notification_type: 'under',
  compare_value: 3,
  ...fields,
});

describe('the notification editor', () => {
  // 0 is the one finite number refused; -2.5 passes, so the rule is not "greater than 0".
  it.each<[string, Partial<SurveyNotificationModel>, boolean]>([
    ['a kind and a value', {}, true],
    ['a negative fraction', { compare_value: -2.5 }, true],
    ['a value of 0', { compare_value: 0 }, false],
    ['no value', { compare_value: null }, false],
    ['no kind', { notification_type: null }, false],
  ])('allows "Add" with %s', (_case, fields, allowed) => {
    expect(canSubmitNotification(under(fields))).toBe(allowed);
  });

  it.each([
    ['"Composite Score"', 'Composite Score', null],
    ['no choice', null, null],
    ['a question', 4103, 4103],
  ] as const)('sends %s as the question %s, with the comparison copied', (_c, question, sent) => {
    // The two comparison fields disagree on purpose: the body must overwrite the "over" given here
    // with the "under" of `notification_type`.
    const attributes = notificationBody(under({ question_id: question, compare_type: 'over' })).data
      .attributes;
    expect(attributes).toMatchObject({ question_id: sent, compare_type: 'under' });
  });

  it('edits a copy that names the one permission, whatever the listed one held', () => {
    const listed = under({ id: 7, notification_params: null });
    const edited = editedNotification(listed, 41);
    expect(edited.notification_params).toEqual({
      permission: 'receive_survey_completed_notifications',
    });
    // Fails if the editor changed the listed object itself instead of its clone.
    expect(listed.notification_params).toBeNull();
    // The id has to survive the copy, because it travels in the body's attributes.
    expect(notificationBody(edited).data.attributes.id).toBe(7);
  });
});

describe('the notification row', () => {
  // Values come in row order: comparison, value, what it is compared against. Order 0 is shown as
  // "1.", and the space before "?" is left where the closing tag stood.
  it.each<[string, Partial<SurveyNotificationModel>, unknown[]]>([
    ['the composite score', {}, ['Under', 3, 'Composite Score']],
    [
      "the first question's answer, its markup not rendered",
      {
        notification_type: 'over',
        compare_type: 'over',
        survey_question: {
          question: '<p>How was <b>today</b>?</p><script>alert(1)</script>',
          order: 0,
        },
      },
      ['Over', 3, '1. How was today ?'],
    ],
  ])('compares against %s', (_case, fields, values) => {
    // The row reads `compare_type`, not `notification_type`. `fields` is spread last, so the
    // second case can replace "under" with "over".
    const notification = under({ compare_type: 'under', ...fields });
    expect(notificationMeta(notification).map((line) => line.value)).toEqual(values);
  });
});

describe('the responses that raised a notification', () => {
  const raised = under({ id: 7 });

  it('asks for the flagged responses only, and nothing when none was flagged', () => {
    expect(flaggedResponsesQuery([{ external_id: 5 }, { external_id: 9 }])).toEqual({
      'filter[id]': '5,9',
      include: 'responder',
    });
    // Null rather than an empty filter, so the caller can tell that there is nothing to ask for.
    expect(flaggedResponsesQuery([])).toBeNull();
    expect(flaggedResponsesQuery(null)).toBeNull();
  });

  // Response 9 has no entry and gets null; entry 11 has no response and adds no row. The order 9,
  // 5 follows the responses, not the entries.
  it('gives each response the notification it raised, in the order the server sent them', () => {
    const rows = withRaisedNotifications(
      [{ id: 9 }, { id: 5 }],
      [
        { external_id: 5, survey_notification: raised },
        { external_id: 11, survey_notification: raised },
      ],
    );
    expect(rows.map((row) => [row.id, row['survey_notification']])).toEqual([
      [9, null],
      [5, raised],
    ]);
  });
});
