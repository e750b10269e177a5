/*
 * Checks the exact requests that the invitation and blocked-user services hand to the REST client.
 * Both services get a FakeBackend in place of BackendService, so a typical test registers an
 * answer for a method and path, runs the call, then compares what the fake recorded.
 * firstValueFrom subscribes to the returned observable and turns its outcome into a promise, so a
 * failure can be asserted as a rejection.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { BackendService } from '../api/backend.service';
import { FakeBackend } from '../user/testing/core-fakes';
import { BlockedUserService } from './blocked-user.service';
import { InvitationService } from './invitation.service';

describe('InvitationService and BlockedUserService', () => {
  let backend: FakeBackend;
  let invitations: InvitationService;
  let blocked: BlockedUserService;

  beforeEach(() => {
    // A new fake for every test, so its record of sent requests starts empty and exact list
    // comparisons hold.
    backend = new FakeBackend();
    // The replacement has to be registered before the first inject, because InvitationService
    // takes its BackendService while it is being constructed.
    TestBed.configureTestingModule({
      providers: [{ provide: BackendService, useValue: backend }],
    });
    invitations = TestBed.inject(InvitationService);
    blocked = TestBed.inject(BlockedUserService);
  });

  // Each row ends with the full path expected. The phone's plus must become %2B, since a bare plus
  // in a query is commonly read as a space. The e-mail is already encoded: a second pass would
  // turn a%40b.test into a%2540b.test. Null and undefined both drop their parameter, and with
  // neither the path still ends in its question mark.
  it.each([
    [
      'a phone number only, its plus encoded',
      null,
      '+15550103000',
      '/api/v1/invitations/find?phone_number=%2B15550103000',
    ],
    [
      'both, the e-mail first',
      'a%40b.test',
      '+15550103000',
      '/api/v1/invitations/find?email=a%40b.test&phone_number=%2B15550103000',
    ],
    [
      'an e-mail only, as the caller encoded it',
      'a%40b.test',
      undefined,
      '/api/v1/invitations/find?email=a%40b.test',
    ],
    ['neither', undefined, undefined, '/api/v1/invitations/find?'],
  ])('find with %s', async (_name, email, phone, path) => {
    backend.answer('GET', path, { meta: { available_teams: [] } });
    await firstValueFrom(invitations.find(email, phone));
    expect(backend.paths()).toEqual([path]);
  });

  // The e-mail branch is tested first, so the row with both loses its phone number. With only a
  // team id neither branch runs and the body stays an empty object.
  it.each([
    [
      'both an e-mail and a phone number sends the e-mail form only',
      { team_id: 11, email: 'a@b.test', phone_number: '+15550103000', external_id: 'X1' },
      {
        data: {
          type: 'invitation',
          attributes: {
            team_id: 11,
            external_id: 'X1',
            email: 'a@b.test',
            began_treatment_at: undefined,
            left_treatment_at: undefined,
          },
        },
      },
    ],
    [
      'a phone number only sends the phone form',
      { team_id: 12, phone_number: '+15550103000' },
      {
        data: {
          type: 'invitation',
          attributes: {
            team_id: 12,
            phone_number: '+15550103000',
            external_id: undefined,
            began_treatment_at: undefined,
            left_treatment_at: undefined,
          },
        },
      },
    ],
    ['neither sends an empty object', { team_id: 12 }, {}],
  ])('createInvitation with %s', async (_name, input, body) => {
    backend.answer('POST', '/api/v1/invitations', {});
    await firstValueFrom(invitations.createInvitation(input));
    expect(backend.sent[0].body).toEqual(body);
    // toEqual ignores key order and undefined properties. Comparing the JSON text also fixes the
    // order of the keys, such as phone_number before external_id in the phone form; the undefined
    // dates vanish from both texts.
    expect(JSON.stringify(backend.sent[0].body)).toBe(JSON.stringify(body));
  });

  it('imports a CSV as a form through the REST client, its row report read whole', async () => {
    const file = new File(['email\na@b.test\n'], 'members.csv', { type: 'text/csv' });
    backend.answer('POST', '/api/v1/invitations/import', { error: 'row 2: taken', data: [] });
    // A reply that carries an error field still resolves, because the service hands it on without
    // inspecting it; reading the row report is left to the caller.
    const reply = await firstValueFrom(invitations.importFromCsv(file));
    expect(backend.paths('POST')).toEqual(['/api/v1/invitations/import']);
    const form = backend.sent[0].body as FormData;
    // The form holds exactly one field, and the file keeps its own name because the service passes
    // file.name when appending it.
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('members.csv');
    expect(reply).toEqual({ error: 'row 2: taken', data: [] });
  });

  it('fails the import without a stored session', async () => {
    // The service has no session check of its own; the refusal comes from the backend and reaches
    // the subscriber as a rejection.
    backend.session = null;
    const file = new File([''], 'members.csv');
    await expect(firstValueFrom(invitations.importFromCsv(file))).rejects.toThrow('No session');
  });

  it('creates with the form’s key and deletes by a checked id', async () => {
    backend
      .answer('POST', '/api/v1/invitations', { id: 7 })
      .answer('DELETE', '/api/v1/invitations/7', {});
    await firstValueFrom(invitations.create({ data: {} }, { idempotencyKey: 'key-1' }));
    await firstValueFrom(invitations.deleteInvitationById(7));
    // The id is checked inside defer, so a bad one rejects on subscription instead of throwing at
    // the call. The text 7?x=1 would otherwise add a query to the path.
    await expect(firstValueFrom(invitations.deleteInvitationById('7?x=1'))).rejects.toThrow(
      'positive whole number',
    );
    // Two entries, though three calls were made: the refused id left no request behind.
    expect(backend.sent).toEqual([
      { method: 'POST', path: '/api/v1/invitations', body: { data: {} }, idempotencyKey: 'key-1' },
      { method: 'DELETE', path: '/api/v1/invitations/7' },
    ]);
  });

  it('getInvitationById has no effect and no result', () => {
    expect(invitations.getInvitationById()).toBeUndefined();
    expect(backend.sent).toEqual([]);
  });

  it('blocks with the member’s id in the body and unblocks with it in the path', async () => {
    // The optional second argument of unblockUser ends up as blocker_id in the query, so the two
    // deletes have different paths and each gets its own answer.
    backend
      .answer('POST', '/api/v1/blocked-users', {})
      .answer('DELETE', '/api/v1/blocked-users/102', {})
      .answer('DELETE', '/api/v1/blocked-users/102?blocker_id=101', {});
    await firstValueFrom(blocked.blockUser(102));
    await firstValueFrom(blocked.unblockUser(102));
    await firstValueFrom(blocked.unblockUser(102, 101));
    expect(backend.sent).toEqual([
      {
        method: 'POST',
        path: '/api/v1/blocked-users',
        body: { data: { type: 'blocked-user', attributes: { user_id: 102 } } },
      },
      { method: 'DELETE', path: '/api/v1/blocked-users/102' },
      { method: 'DELETE', path: '/api/v1/blocked-users/102?blocker_id=101' },
    ]);
  });
});
