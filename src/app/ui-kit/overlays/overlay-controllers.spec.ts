/*
 * Opens a real Ionic overlay of each kind through its lazy controller, then closes it again. The
 * component shown inside reads its text from a root service, so the text on screen proves that the
 * overlay's content is wired to the root injector.
 */
import { ApplicationRef, Component, Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../ionic-providers';
import { ModalController, PopoverController } from './overlay-controllers';

@Injectable({ providedIn: 'root' })
class Greeting {
  readonly text = 'Hello from the root';
}

@Component({ template: '<p class="shown">{{ greeting.text }}</p>' })
class ShownInside {
  readonly greeting = inject(Greeting);
}

describe('overlay controllers', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonic()] }));

  // Functions rather than instances, because this object is built while the tests are being
  // collected, before beforeEach has configured the TestBed.
  const controllers = {
    modal: () => TestBed.inject(ModalController),
    popover: () => TestBed.inject(PopoverController),
  };

  it.each([
    ['modal', 'ION-MODAL'],
    ['popover', 'ION-POPOVER'],
  ] as const)(
    'open a %s that draws its component with the root services, and dismiss it',
    async (kind, tag) => {
      const controller = controllers[kind]();
      const overlay = await controller.create({ component: ShownInside, animated: false });
      expect(overlay.tagName).toBe(tag);
      await overlay.present();
      await TestBed.inject(ApplicationRef).whenStable();
      expect(overlay.querySelector('.shown')?.textContent).toBe('Hello from the root');
      expect(await controller.getTop()).toBe(overlay);

      // Asked for before the dismissal, since the promise waits for an event that is not repeated
      // for late listeners.
      const dismissed = overlay.onDidDismiss();
      expect(await controller.dismiss('done')).toBe(true);
      expect((await dismissed).data).toBe('done');
      expect(await controller.getTop()).toBeUndefined();
    },
  );
});
