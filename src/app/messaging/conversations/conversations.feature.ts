import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { recordId } from '../../core/api/rest-resource';
import { provideHomeSection, provideToolbarButton } from '../../core/plugins/plug-ins';
import { PushAction, PushPageData, providePushTap } from '../../core/push/push-taps';

/**
 * The conversation page looks the conversation up itself from its id, so a tap needs no
 * conversation service. A tap without an id, or with one that is not a whole number, opens nothing.
 */
export function conversationTapState(data: Record<string, unknown>): PushPageData | undefined {
  if (!data['conversationId']) return undefined;
  try {
    return { conversationId: Number(recordId(data['conversationId'])) };
  } catch {
    return undefined;
  }
}

/**
 * What conversations put into the app's frame: the home page's section, the messages button and
 * the tap of a message notification.
 */
export function provideConversationsFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideHomeSection({
      key: 'home-messenger',
      slot: 'for-you',
      order: 6,
      load: () =>
        import('./home-messenger/home-messenger.component').then((m) => m.HomeMessengerComponent),
    }),
    providePushTap({
      action: PushAction.ViewConversation,
      route: 'conversation',
      pageData: conversationTapState,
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
