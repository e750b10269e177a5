import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { BackendService } from '../../core/api/backend.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { SETTINGS } from '../../core/settings/settings.token';
import { LegalDocument } from '../../core/legal/legal-document';
import { LegalPage } from './legal.page';

declare global {
  interface Window {
    legalScriptRan?: boolean;
  }
}

const BODY = [
  '# Terms of Service',
  '',
  'Read them on [our website](https://harborlight.test/terms).',
  '',
  '<script>window.legalScriptRan = true;</script>',
  '<img src="x.png" alt="" onerror="window.legalScriptRan = true">',
  '<a href="javascript:window.legalScriptRan = true">Accept</a>',
].join('\n');

function setUp(state: Record<string, unknown> | null, reply: Observable<unknown>) {
  const paths: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Router,
        useValue: { currentNavigation: () => (state ? { extras: { state } } : null) },
      },
      { provide: BackendService, useValue: { get: (path: string) => (paths.push(path), reply) } },
      { provide: SETTINGS, useValue: { cdnUrl: 'https://cdn.test/' } },
      { provide: QuorvaneService, useValue: { openLink: () => undefined } },
    ],
  });
  TestBed.overrideComponent(LegalPage, {
    set: {
      // The Ionic header is not what is under test; the document body is.
      template: `<h1>{{ title }}</h1>
        @if (legalModel(); as model) {
          <div class="legal-body" [innerHTML]="model.body | markdown"></div>
        }`,
    },
  });
  const fixture = TestBed.createComponent(LegalPage);
  return { fixture, paths };
}

async function shown(fixture: { detectChanges(): void }) {
  fixture.detectChanges();
  for (let i = 0; i < 10; i++) await Promise.resolve();
  fixture.detectChanges();
}

describe('the legal page', () => {
  it.each([
    [LegalDocument.PrivacyPolicy, 'Privacy Policy', '/api/v1/legal/privacy-policy'],
    [LegalDocument.Terms, 'Terms of Service', '/api/v1/legal/terms'],
  ])('loads %s named by the navigation state', async (name, title, path) => {
    const { fixture, paths } = setUp({ legalDocName: name, pageTitle: title }, of({ body: '' }));
    await shown(fixture);
    expect(paths).toEqual([path]);
    expect((fixture.nativeElement as HTMLElement).querySelector('h1')!.textContent).toBe(title);
  });

  it('shows the document formatted, with its scripts and handlers removed', async () => {
    const { fixture } = setUp({ legalDocName: 'terms', pageTitle: 'Terms' }, of({ body: BODY }));
    await shown(fixture);
    const body = (fixture.nativeElement as HTMLElement).querySelector('.legal-body')!;
    expect(body.querySelector('h1')!.textContent).toBe('Terms of Service');
    expect(body.querySelector('a[href="https://harborlight.test/terms"]')!.className).toBe(
      'qv-link',
    );
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(body.innerHTML).not.toContain('javascript:');
    expect(window.legalScriptRan).toBeUndefined();
  });

  it('a failed request, or no state at all, leaves the content empty', async () => {
    const failed = setUp(
      { legalDocName: 'terms' },
      throwError(() => new Error('404')),
    );
    await shown(failed.fixture);
    expect((failed.fixture.nativeElement as HTMLElement).querySelector('.legal-body')).toBeNull();
    TestBed.resetTestingModule();
    const bare = setUp(null, of({ body: BODY }));
    await shown(bare.fixture);
    expect(bare.paths).toEqual([]);
  });
});
