// The start-up draws Ionic's router outlet and back button from Ionic's own files rather than from
// its package entries: each of those entries imports Ionic's shared index, and that index re-exports
// the form value accessors, which import `@angular/forms`. The bundler places a library file
// whole, with every part any lazy page uses, in the first bundle that reaches it, so one import of
// the index put the forms directives of every page into the start-up bundle.
import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  forwardRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
import { IonRouterOutlet as OutletBase } from 'ionic-common/directives/navigation/router-outlet';

/**
 * Ionic's router outlet. Back buttons and pages that ask for an outlet find it under Ionic's own
 * outlet class, which this one provides for its subtree.
 */
@Component({
  selector: 'ion-router-outlet',
  // Routed pages are created inside this component's own view: an OnPush outlet would leave them
  // out of the checks that reach it.
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content /></ng-container>',
  providers: [{ provide: OutletBase, useExisting: forwardRef(() => IonRouterOutlet) }],
})
export class IonRouterOutlet extends OutletBase {
  /** Where the pages go; Ionic's outlet reads it before its first page. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  override outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) as string,
      inject(new HostAttributeToken('tabs'), { optional: true }) as string,
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(IonRouterOutlet, { optional: true, skipSelf: true }) ?? undefined,
    );
    defineCustomElement();
  }
}
