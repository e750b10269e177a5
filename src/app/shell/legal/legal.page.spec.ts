import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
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

/**
 * The script, the onerror handler and the javascript: link would each set the same window flag, so
 * one look at legalScriptRan covers all three. The website link is plain content and must survive.
 */
const BODY = [
  '# Terms of Service',
  '',
  'Read them on [our website](https://harborlight.test/terms).',
  '',
  '<script>window.legalScriptRan = true;</script>',
  '<img src="x.png" alt="" onerror="window.legalScriptRan = true">',
  '<a href="javascript:window.legalScriptRan = true">Accept</a>',
].join('\n');

/**
 * Each backend request takes the next reply off the list, so replies must be given in request
 * order, and paths keeps what was asked. A null state makes currentNavigation return null.
 */
function setUp(state: Record<string, unknown> | null, ...replies: Observable<unknown>[]) {
  const paths: string[] = [];
  const navigation = { back: vi.fn(), navigateBack: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Router,
        useValue: { currentNavigation: () => (state ? { extras: { state } } : null) },
      },
      {
        provide: BackendService,
        useValue: { get: (path: string) => (paths.push(path), replies.shift()!) },
      },
      { provide: SETTINGS, useValue: { cdnUrl: 'https://cdn.test/' } },
      { provide: QuorvaneService, useValue: { openLink: () => undefined } },
      { provide: NavController, useValue: navigation },
    ],
  });
  // The override has to be in place before the component is created, so it stands ahead of
  // createComponent.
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
  return { fixture, paths, navigation };
}

/**
 * The first detectChanges runs ngOnInit, which starts the load without waiting for it. The ten
 * microtask turns let the promise chain settle, and the second detectChanges draws the new state.
 */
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

  it.each([
    ['a failed request', { legalDocName: 'terms' }, 'failed', ['/api/v1/legal/terms']],
    ['no navigation state (opened by its address)', null, 'no-document', []],
  ] as const)('after %s, says so and offers the way back', async (_, state, shows, asked) => {
    // Without a state the page never reaches the backend, so the failing reply stays unused and
    // the list of asked paths is empty.
    const { fixture, paths, navigation } = setUp(
      state,
      throwError(() => new Error('404')),
    );
    await shown(fixture);
    const page = fixture.componentInstance;
    expect(page.state()).toBe(shows);
    expect(paths).toEqual(asked);
    // Nothing behind it in the stack: the way back is the start page.
    page.goBack();
    expect(navigation.navigateBack).toHaveBeenCalledWith('/home');
  });

  it('loads the document on a second try after a failed one', async () => {
    // The first load takes the failing reply and the retry takes the second, so the state goes
    // from failed through loading to shown.
    const { fixture } = setUp(
      { legalDocName: 'terms', pageTitle: 'Terms' },
      throwError(() => new Error('offline')),
      of({ body: 'The terms.' }),
    );
    await shown(fixture);
    await fixture.componentInstance.loadModel();
    expect(fixture.componentInstance.state()).toBe('shown');
    expect(fixture.componentInstance.legalModel()?.body).toBe('The terms.');
  });
});
