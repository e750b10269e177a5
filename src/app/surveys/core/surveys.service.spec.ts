import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeBackend, FakeStorage, fakeBackendProviders } from '../../core/user/testing/core-fakes';
import { SurveysService } from './surveys.service';

function setUp() {
  const backend = new FakeBackend();
  TestBed.configureTestingModule({ providers: fakeBackendProviders(backend, new FakeStorage()) });
  return { backend, service: TestBed.inject(SurveysService) };
}

describe('SurveysService reads of instances', () => {
  it.each([
    [undefined, '/api/v1/surveys/all-active?'],
    [{ sort: 'ending_at,asc' }, '/api/v1/surveys/all-active?sort=ending_at,asc'],
  ])('asks for the open instances with %j at %s', async (params, path) => {
    const { backend, service } = setUp();
    backend.answer('GET', path, [{ id: 1 }]);
    expect(await firstValueFrom(service.getActiveSurveys(params))).toEqual([{ id: 1 }]);
  });

  it('reads a reply whose data is null as no open instance', async () => {
    const { backend, service } = setUp();
    backend.answer('GET', '/api/v1/surveys/all-active?', { data: null });
    expect(await firstValueFrom(service.getActiveSurveys())).toEqual([]);
  });

  it('looks one instance up by its number, with the query given', async () => {
    const { backend, service } = setUp();
    backend.answer('GET', '/api/v1/surveys/instances/42?include=survey', { id: 42 });
    expect(await firstValueFrom(service.showInstance(42, { include: 'survey' }))).toEqual({
      id: 42,
    });
    expect(() => service.showInstance('42/../7' as unknown as number)).toThrow();
    expect(backend.sent).toHaveLength(1);
  });
});
