/*
 * Runs the transactions service against a fake backend to check the paths it asks for, the bodies
 * it sends and the way it hands answers back. Two tests also pin down how the request model reads,
 * changes and serialises its attributes.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeBackend, FakeStorage, fakeBackendProviders } from '../core/user/testing/core-fakes';
import { CmTransactionModel, TransactionOutputModel } from './cm-transaction.model';
import { CmTransactionsService, unclaimedQuery } from './cm-transactions.service';

function service(backend: FakeBackend): CmTransactionsService {
  TestBed.configureTestingModule({ providers: fakeBackendProviders(backend, new FakeStorage()) });
  return TestBed.inject(CmTransactionsService);
}

describe('the transactions', () => {
  it("asks for a member's unclaimed wins, newest ten with their rewards", async () => {
    // The pipe and the commas of the scope and the sort stay unencoded in the address.
    const path =
      '/api/v1/cm/transactions?scope=ofUser|7,unclaimed&include=reward&limit=10&sort=created_at,desc';
    const backend = new FakeBackend().answer('GET', path, { data: [] });
    await firstValueFrom(service(backend).index(unclaimedQuery(7)));
    expect(backend.paths()).toEqual([path]);
  });

  it('claims a record by sending it back whole, and the held record shows the claim', async () => {
    const backend = new FakeBackend().answer('PUT', '/api/v1/cm/transactions/5', {});
    const record: CmTransactionModel = {
      id: 5,
      user_id: 7,
      reward_id: 3,
      points_spent: 0,
      claimed: false,
      created_at: '2026-01-05 21:07:00',
      reward: { id: 3, name: 'Fifty Bonus Tickets', instant: 1 },
      note: 'a field the app does not know',
    };
    // The model uses `record` itself as its attributes, not a copy, so setting `claimed` below
    // changes the record too.
    const model = TransactionOutputModel.over(record);
    model.claimed = true;
    await firstValueFrom(service(backend).update(model));
    expect(record.claimed).toBe(true);
    // The round trip through JSON applies the model's `toJSON`, which leaves out `relationships`.
    // The unknown `note` goes back as well, because the attributes are the whole record.
    expect(JSON.parse(JSON.stringify(backend.sent[0].body))).toEqual({
      data: { attributes: { ...record, claimed: true }, type: 'transaction' },
    });
  });

  it('sends a new model with only the two keys, reading missing values as none', () => {
    // A new model holds only `points_spent`, so `user_id` reads as empty text and `claimed` as
    // null. A stored `false` reads as null too, which means a reader can't tell it from a missing
    // value.
    const model = TransactionOutputModel.createModel();
    expect(model.user_id).toBe('');
    expect(model.claimed).toBeNull();
    expect(
      TransactionOutputModel.over({ id: 1, created_at: '', claimed: false }).claimed,
    ).toBeNull();
    model.points_spent = 1000;
    model.user_id = 7;
    expect(JSON.parse(JSON.stringify({ data: model }))).toEqual({
      data: { attributes: { points_spent: 1000, user_id: 7 }, type: 'transaction' },
    });
  });

  it('passes the download on as the text it is', async () => {
    // The space in each time is encoded as %20, while the colons stay as they are.
    const path =
      '/api/v1/cm/transactions/download?after=2026-01-01%2000:00:00&before=2026-01-31%2023:59:59';
    const backend = new FakeBackend().answer('GET', path, 'id,name\n1,Coffee Card\n');
    const text = await firstValueFrom(
      service(backend).download({ after: '2026-01-01 00:00:00', before: '2026-01-31 23:59:59' }),
    );
    // A string answer passes through unchanged; running it through `JSON.stringify`, as happens to
    // other answers, would add quotes and escape the line breaks.
    expect(text).toBe('id,name\n1,Coffee Card\n');
  });
});
