/*
 * Tests the telehealth guide from its pure helpers up to the rendered component and the button
 * that opens it. The guide's services are replaced by fakes that write each call into one list of
 * steps, so a test can check both what was called and in which order. Each guide test builds the
 * component, lets the pending promises settle, and then renders again to see the result.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { Observable, of, throwError } from 'rxjs';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { captureNotices } from '../../core/logging/testing/captured-notices';
import { Settings } from '../../core/settings/settings.model';
import { SETTINGS } from '../../core/settings/settings.token';
import { IntegrationsService } from '../../dashboard/settings/integrations/integrations.service';
import { LinkPreviewComponent } from '../../stream/link-preview/link-preview.component';
import { LinksService } from '../../stream/compose/links.service';
import type { LinkModel } from '../../stream/entries/entry.model';
import { instructionalVideoLinkId } from './instructional-video';
import { telehealthArticles } from './telehealth-articles';
import { TelehealthInfoButtonComponent } from './telehealth-info-button.component';
import { TelehealthInfoComponent } from './telehealth-info.component';

/**
 * Takes the real preview's selector, so the guide's template matches it unchanged and the address
 * can be read from plain text.
 */
@Component({ selector: 'link-preview', template: '<p class="video">{{ link().url }}</p>' })
class PreviewStub {
  readonly link = input.required<LinkModel>();
}

const VIDEO: LinkModel = { id: 501, url: 'https://www.youtube.com/watch?v=telehealth101' };
const ARTICLES = {
  gettingStarted: 'https://help.example.org/start',
  audio: 'https://help.example.org/audio',
  camera: 'https://help.example.org/camera',
};

/**
 * Ten zero-delay timers in a row let the chained promises of the video's load finish: each turn
 * empties the microtask queue before the next timer.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the id of the instructional video', () => {
  // The path case matters most: a bare Number('501/../users') would give NaN, whereas the expected
  // null comes from the catch around recordId.
  it.each<[string, unknown, number | null]>([
    ['a number', { InstructionalVideoLinkId: 501 }, 501],
    ['its digits', { InstructionalVideoLinkId: '501' }, 501],
    ['none', { InstructionalVideoLinkId: null }, null],
    ['an empty text', { InstructionalVideoLinkId: '' }, null],
    ['a path', { InstructionalVideoLinkId: '501/../users' }, null],
    ['no configuration', null, null],
  ])('%s', (_name, config, id) => {
    expect(instructionalVideoLinkId(config)).toBe(id);
  });
});

describe('the help articles of the guide', () => {
  it("are the deployment's own, else pages of the web domain", () => {
    // The cast is enough because the function reads just these two settings; with
    // telehealthArticles absent, the addresses are built from webDomain.
    const base = { webDomain: 'app.example.org' } as Settings;
    expect(telehealthArticles({ ...base, telehealthArticles: ARTICLES })).toEqual(ARTICLES);
    expect(telehealthArticles(base)).toEqual({
      gettingStarted: 'https://app.example.org/help/telehealth-getting-started',
      audio: 'https://app.example.org/help/telehealth-audio-and-video',
      camera: 'https://app.example.org/help/telehealth-camera-and-microphone',
    });
  });
});

describe('the telehealth guide', () => {
  const notices = captureNotices();

  // Creates the guide with the given replies. The link reply defaults to the video, so a test
  // names it when that request should differ.
  function guide(
    integrations: () => Observable<unknown>,
    link: () => Observable<LinkModel> = () => of(VIDEO),
  ) {
    // One list for all fakes, which keeps the order of calls across services.
    const steps: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: IntegrationsService,
          useValue: {
            // The comma expression records the call first and then returns the reply, so a request
            // that fails is still listed.
            index: (params: Record<string, unknown>) => (
              steps.push(`integrations ${JSON.stringify(params)}`),
              integrations()
            ),
          },
        },
        {
          provide: LinksService,
          useValue: { lookup: (id: number) => (steps.push(`link ${id}`), link()) },
        },
        {
          provide: QuorvaneService,
          useValue: { openLink: (url: string) => void steps.push(`open ${url}`) },
        },
        {
          provide: SETTINGS,
          useValue: { webDomain: 'app.example.org', telehealthArticles: ARTICLES },
        },
        {
          provide: IonModalToken,
          useValue: { dismiss: async () => void steps.push('dismissed') },
        },
      ],
    });
    // Has to come before createComponent, since an override cannot change a component that has
    // already been created.
    TestBed.overrideComponent(TelehealthInfoComponent, {
      remove: { imports: [LinkPreviewComponent] },
      add: { imports: [PreviewStub] },
    });
    const fixture = TestBed.createComponent(TelehealthInfoComponent);
    // The first change detection runs ngOnInit, which starts loading the video.
    fixture.detectChanges();
    // Detects changes again before handing out the element, because the video's link arrives after
    // the first rendering.
    const render = () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement);
    return { steps, render };
  }

  const withVideo = () =>
    of([{ name: 'Zoom Telehealth', currentOrganizationConfig: { InstructionalVideoLinkId: 501 } }]);

  it('shows the video the facility chose above the guide, and each article opens as a link', async () => {
    const { steps, render } = guide(withVideo);
    await settle();
    // The link request comes second because its id, 501, is read from the integration's
    // configuration.
    expect(steps).toEqual([
      `integrations ${JSON.stringify({ 'filter[name]': 'Zoom Telehealth' })}`,
      'link 501',
    ]);
    const page = render();
    expect(page.querySelector('.video')?.textContent).toBe(VIDEO.url);
    expect(page.querySelector('ion-title')?.textContent).toBe('Telehealth Information');
    (page.querySelector('a') as HTMLElement).click();
    // Clicks follow template order, audio before camera, and the expected steps below rely on
    // that.
    for (const item of page.querySelectorAll('ion-item')) (item as HTMLElement).click();
    (page.querySelector('.telehealth-info-close') as HTMLElement).click();
    // Skips the two loading requests already checked above, leaving the three articles and the
    // dismissal.
    expect(steps.slice(2)).toEqual([
      `open ${ARTICLES.gettingStarted}`,
      `open ${ARTICLES.audio}`,
      `open ${ARTICLES.camera}`,
      'dismissed',
    ]);
    expect(page.textContent).toContain('Important notice regarding Bluetooth');
    expect(page.textContent).toContain('select "technical support" from the menu.');
  });

  // The last column is the number of reported errors: a missing integration or video is a normal
  // case and gives 0, a failed request gives 1.
  it.each<[string, () => Observable<unknown>, () => Observable<LinkModel>, number]>([
    ['no video integration', () => of([]), () => of(VIDEO), 0],
    [
      'an integration without a video',
      () => of([{ currentOrganizationConfig: { InstructionalVideoLinkId: null } }]),
      () => of(VIDEO),
      0,
    ],
    ['a failed integration request', () => throwError(() => new Error('503')), () => of(VIDEO), 1],
    ['a failed link request', withVideo, () => throwError(() => new Error('404')), 1],
  ])('with %s shows the guide without a video', async (_name, integrations, link, reported) => {
    const { steps, render } = guide(integrations, link);
    await settle();
    expect(render().querySelector('.video')).toBeNull();
    // Two items, not three, since the first article is an anchor within the paragraph.
    expect(render().querySelectorAll('ion-item')).toHaveLength(2);
    // Rendering alone must not open an address; that takes a tap.
    expect(steps.some((step) => step.startsWith('open'))).toBe(false);
    expect(notices).toHaveLength(reported);
  });

  it('opens as a new modal at each tap of its button, which loads the video anew', async () => {
    const opened: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalController,
          useValue: {
            // The component is noted in present rather than in create, so a modal that was created
            // but never presented would fail the test.
            create: async (options: { component: unknown }) => ({
              present: async () => void opened.push(options.component),
            }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(TelehealthInfoButtonComponent);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    expect(button.textContent?.trim()).toBe(
      'Important information regarding your Telehealth appointment',
    );
    // The guide's code loads with the first tap, which may take a while on a busy machine.
    button.click();
    // Waits for the first modal before tapping again, so the second count proves that the later
    // tap opened its own.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    button.click();
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(opened).toEqual([TelehealthInfoComponent, TelehealthInfoComponent]);
  });
});
