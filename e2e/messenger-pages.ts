import type { Locator } from '@playwright/test';
import { expect, type Page } from './fixtures';
import { pageOnScreen } from './session';

/** The messenger's screens as a person reaches them: the messages button, the list, its rows. */

/** The page on screen, whichever it is. */
export function screen(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** The messages button of the page on screen (the start page's toolbar or a navbar). */
export function messagesButton(page: Page): Locator {
  return screen(page).locator('messages-button ion-button');
}

export function conversationList(page: Page): Locator {
  return pageOnScreen(page, 'page-conversation-list');
}

export function conversationPage(page: Page): Locator {
  return pageOnScreen(page, 'page-conversation');
}

/** The title of a row, marked "Unread: " or not. */
function titled(title: string): RegExp {
  return new RegExp(`^(Unread: )?${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** Opens the conversation list with the messages button of the page on screen. */
export async function openConversationList(page: Page): Promise<Locator> {
  await messagesButton(page).click();
  const list = conversationList(page);
  await expect(list).toHaveCount(1);
  await expect(list.locator('.conversation-row').first()).toBeVisible();
  return list;
}

/** From the page on screen, through the list, into the conversation of this title. */
export async function openConversation(page: Page, title: string): Promise<Locator> {
  const list = await openConversationList(page);
  await list.getByRole('button', { name: titled(title) }).click();
  const conversation = conversationPage(page);
  await expect(conversation).toHaveCount(1);
  await expect(conversation.locator('ion-title')).toHaveText(title);
  return conversation;
}
