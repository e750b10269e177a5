import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import type { EntryModel } from '../../stream/entries/entry.model';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { ContentChannel } from './content-channels';

/**
 * Opens the content editor for a channel, on an entry or for a new one. Nothing waits for it to
 * close: a save is announced on the app event bus.
 */
export async function openContentEditor(
  modals: ModalController,
  entryTypes: EntryTypesService,
  channel: ContentChannel,
  entry: EntryModel | null = null,
): Promise<void> {
  const { DashboardContentCreatePage } =
    await import('./content-create/dashboard-content-create.page');
  const modal = await modals.create({
    component: DashboardContentCreatePage,
    componentProps: {
      entryTypeId: entryTypes.IDS[channel.handle] ?? null,
      title: channel.name,
      restrictions: channel.restrictions.length ? channel.restrictions : null,
      entry,
    },
  });
  await modal.present();
}
