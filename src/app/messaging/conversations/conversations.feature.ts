import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideHomeSection, provideToolbarButton } from '../../core/plugins/plug-ins';

/** What conversations put into the app's frame: the home page's section and the messages button. */
export function provideConversationsFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideHomeSection({
      key: 'home-messenger',
      slot: 'for-you',
      order: 6,
      load: () =>
        import('./home-messenger/home-messenger.component').then((m) => m.HomeMessengerComponent),
    }),
    provideToolbarButton({
      key: 'messages-button',
      places: ['home', 'navbar'],
      order: 10,
      load: () =>
        import('./messages-button/messages-button.component').then(
          (m) => m.MessagesButtonComponent,
        ),
    }),
  ]);
}
