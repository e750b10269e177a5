/*
 * Filters the registered toolbar buttons by place and hands them to an outlet that loads and draws
 * them, without holding any back for order.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TOOLBAR_BUTTONS, ToolbarPlace, inOrder } from '../../core/plugins/plug-ins';
import { PlugInOutletComponent } from './plug-in-outlet.component';

/** The buttons that features registered for a toolbar, in their order. */
@Component({
  selector: 'toolbar-buttons',
  imports: [PlugInOutletComponent],
  template: `<plug-in-outlet [entries]="buttons()" />`,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToolbarButtonsComponent {
  readonly place = input.required<ToolbarPlace>();

  private readonly registered = inject(TOOLBAR_BUTTONS);

  /**
   * Recomputed when the place changes; a button registered for several places passes for each of
   * them.
   */
  readonly buttons = computed(() =>
    inOrder(this.registered).filter((button) => button.places.includes(this.place())),
  );
}
