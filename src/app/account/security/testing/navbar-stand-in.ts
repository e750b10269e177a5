import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';

/** Takes the navbar's place in page tests, which are about the page, not the shell's header. */
@Component({
  // Must match the element the pages place.

  selector: 'navbar',
  template: '<span class="navbar-title">{{ title() }}</span>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavbarStandIn {
  readonly title = input<string | null | undefined>(undefined);
  readonly showButtons = input(true);
  readonly showBackButton = input(true);
}

export function replaceNavbar(page: unknown): void {
  TestBed.overrideComponent(page as new () => unknown, {
    remove: { imports: [NavbarComponent] },
    add: { imports: [NavbarStandIn] },
  });
}
