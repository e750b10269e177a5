/*
 * Plugs an invented feature into the app through its provider functions alone and checks the three
 * places where it must show up: the home page, the "More" tab and the handling of a tapped
 * notification. The components and PushService are the real ones, while users, facilities,
 * analytics, menu, loading overlay and push client are replaced by small fakes. Nothing in the
 * tests hands the feature to a component directly, so a pass shows that the registrations were
 * picked up from the injector.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentProviders,
  makeEnvironmentProviders,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { of } from 'rxjs';
import { GaService } from '../core/analytics/ga.service';
import { ClientEvent } from '../core/events/client-event';
import { EventBus } from '../core/events/event-bus.service';
import { FacilitiesService } from '../core/facility/facilities.service';
import { PushClient } from '../core/platform/push-client';
import { FakePushClient } from '../core/platform/testing/platform-fakes';
import { provideBadgeSource, provideHomeSection } from '../core/plugins/plug-ins';
import { PushAction, providePushTap } from '../core/push/push-taps';
import { UsersService } from '../core/user/users.service';
import { MenuService } from '../ui-kit/chrome/menu/menu.service';
import { HomePage } from './home/home.page';
import { MoreTabComponent } from './more-tab/more-tab.component';
import { PushService } from './push/push.service';

@Component({
  selector: 'feature-section',
  template: `<p class="feature-section">A feature's section</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FeatureSection {}

/** A feature as it plugs in: a provider function the app's configuration lists, and nothing else. */
function provideSomeFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideHomeSection({
      key: 'feature-section',
      slot: 'for-you',
      order: 5,
      load: async () => FeatureSection,
    }),
    provideBadgeSource({
      id: 'news',
      surface: 'more',
      // Three is the count the badge test expects before the reset event.
      count: () => of(3),
      resetOn: [ClientEvent.AppResume],
    }),
    providePushTap({
      action: PushAction.ViewEvent,
      route: 'feature-page',
      // Renames the id on purpose: a tap without pageData would hand on resourceId, so finding {
      // record: 4 } proves that this function built the state.
      pageData: (data) => ({ record: data['resourceId'] }),
    }),
  ]);
}

/**
 * Waits ten timer turns, since one turn may not be enough where a finished promise starts another
 * timer or a further chain of loading.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('a feature that plugs in', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideSomeFeature(),
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        {
          provide: UsersService,
          useValue: { getCurrentUser: async () => ({ id: 101, first_name: 'Maya' }) },
        },
        {
          provide: FacilitiesService,
          useValue: { getCurrent: async () => ({ id: 1, name: 'Harbor Light Recovery' }) },
        },
        {
          provide: LoadingController,
          useValue: { create: async () => ({ present: async () => 0, dismiss: async () => 0 }) },
        },
        { provide: GaService, useValue: { pushEvent: async () => undefined } },
        { provide: MenuService, useValue: { openMenu: async () => undefined } },
        { provide: PushClient, useValue: new FakePushClient(true) },
      ],
    });
  });

  it('shows its home section on the home page', async () => {
    const fixture = TestBed.createComponent(HomePage);
    // The section comes from an async load, so it cannot be there in this first pass; the second
    // pass, after the wait, renders what has arrived.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const section = (fixture.nativeElement as HTMLElement).querySelector(
      '.for-you .feature-section',
    );
    expect(section?.textContent).toBe("A feature's section");
  });

  it('counts its badge on the "More" tab, and its reset event clears it', async () => {
    const fixture = TestBed.createComponent(MoreTabComponent);
    await settle();
    expect(fixture.componentInstance.badgeCount()).toBe(3);
    TestBed.inject(EventBus).publish(ClientEvent.AppResume);
    // There is no wait after publishing, so the count has to drop to 0 within the publish call
    // itself.
    expect(fixture.componentInstance.badgeCount()).toBe(0);
  });

  it('opens its page from a tapped notification of its action', async () => {
    // handleTap looks the tap's route up in the router's configuration, which starts empty here.
    // Without this entry the tap would not be announced with 'feature-page'.
    TestBed.inject(Router).resetConfig([{ path: 'feature-page', component: FeatureSection }]);
    const taps: unknown[] = [];
    TestBed.inject(EventBus)
      .on(ClientEvent.PushTapped)
      .subscribe((tap) => taps.push(tap));
    await TestBed.inject(PushService).handleTap({ action: 'ViewEvent', resourceId: 4 });
    expect(taps).toEqual([{ redirectTo: 'feature-page', pageData: { record: 4 } }]);
  });
});
