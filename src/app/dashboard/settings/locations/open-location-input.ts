import type { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import type { LocationModel } from './location.model';

/** Opens the location form, for a new location or the one given; its code loads on first use. */
export async function openLocationInput(
  modals: ModalController,
  location: LocationModel | null = null,
): Promise<void> {
  const { LocationInputComponent } = await import('./location-input/location-input.component');
  const modal = await modals.create({
    component: LocationInputComponent,
    componentProps: { location },
  });
  await modal.present();
}
