import { NO_ERRORS_SCHEMA, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';

/** Page tests are about the page: the shell's header bar is left as a bare element. */
export function withoutNavbar(page: Type<unknown>): void {
  TestBed.overrideComponent(page, {
    remove: { imports: [NavbarComponent] },
    add: { schemas: [NO_ERRORS_SCHEMA] },
  });
}
