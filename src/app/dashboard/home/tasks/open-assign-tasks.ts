import type { ModalController } from '../../../ui-kit/overlays/overlay-controllers';

/** Opens the assign-tasks modal; its code loads on first use. It reports a save with `TasksAssigned`. */
export async function openAssignTasks(modals: ModalController): Promise<void> {
  const { AssignTasksComponent } = await import('./assign-tasks.component');
  const modal = await modals.create({ component: AssignTasksComponent });
  await modal.present();
}
