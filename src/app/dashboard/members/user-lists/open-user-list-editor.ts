import type { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import type { UserListModel } from '../../../core/user-lists/user-list.model';

/** Opens the contact list editor, for a new list or the one given; its code loads on first use. */
export async function openUserListEditor(
  modals: ModalController,
  list: UserListModel | null = null,
): Promise<void> {
  const { CreateUserListComponent } = await import('./create-user-list/create-user-list.component');
  const modal = await modals.create({
    component: CreateUserListComponent,
    componentProps: { list },
  });
  await modal.present();
}
