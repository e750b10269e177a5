import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  HttpRequest,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { UsersService } from '../user/users.service';
import { refusalEndsSession, tokenRefusalInterceptor } from './token-refusals';

const BEARER = new HttpHeaders({ Authorization: 'Bearer token-1' });

describe('a refused session token', () => {
  const request = (url: string, headers = BEARER) => new HttpRequest('GET', url, { headers });
  const refused = (status: number) => new HttpErrorResponse({ status });

  it.each<[string, HttpRequest<unknown>, unknown, boolean]>([
    ['a 401 on a request sent with the token', request('/api/v1/entries'), refused(401), true],
    ['a 401 on a write sent with the token', request('/api/v1/entries/7'), refused(401), true],
    ['a 403: who asks is known, only refused', request('/api/v1/entries'), refused(403), false],
    ['a lost connection', request('/api/v1/entries'), refused(0), false],
    [
      'a 401 on a request without a token',
      request('/api/v1/env', new HttpHeaders()),
      refused(401),
      false,
    ],
    ['a wrong password at the token endpoint', request('/api/oauth/token'), refused(401), false],
    ['the revoke of a token already dead', request('/api/oauth/token?x=1'), refused(401), false],
    ['something other than an answer', request('/api/v1/entries'), new Error('401'), false],
  ])('%s: %s', (_case, sent, error, ends) => {
    expect(refusalEndsSession(sent, error)).toBe(ends);
  });

  function setUp() {
    let settle: () => void = () => undefined;
    const refreshMe = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          settle = resolve;
        }),
    );
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([tokenRefusalInterceptor])),
        provideHttpClientTesting(),
        { provide: UsersService, useValue: { refreshMe } },
      ],
    });
    const http = TestBed.inject(HttpClient);
    const server = TestBed.inject(HttpTestingController);
    const send = (url: string, status: number) => {
      const answer = firstValueFrom(http.get(url, { headers: BEARER })).catch(() => undefined);
      server.expectOne(url).flush(null, { status, statusText: 'refused' });
      return answer;
    };
    return { send, refreshMe, settle: () => settle() };
  }

  it('checks the session once for refusals that come together, and again for a later one', async () => {
    const { send, refreshMe, settle } = setUp();
    await Promise.all([send('/a', 401), send('/b', 401), send('/c', 401), send('/d', 500)]);
    expect(refreshMe).toHaveBeenCalledTimes(1);
    settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await send('/e', 401);
    expect(refreshMe).toHaveBeenCalledTimes(2);
  });
});
