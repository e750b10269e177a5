import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  booleanAttribute,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { FacilityModel } from '../../../core/facility/facility.model';
import { Logger } from '../../../core/logging/logger';
import { MainMenuButtonComponent } from '../menu/main-menu-button.component';
import { ToolbarButtonsComponent } from '../toolbar-buttons.component';
import { IonBackButton, IonButtons, IonTitle, IonToolbar } from '../../ionic-kit';

/** A horizontal move of at least this many pixels across the logo counts as a swipe, not a tap. */
export const LOGO_SWIPE_MIN_PX = 40;

/**
 * The header bar of nearly every page: back button, the facility's logo (a tap leads home, a swipe
 * asks for a review) and the main-menu button.
 */
@Component({
  selector: 'navbar',
  imports: [
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    MainMenuButtonComponent,
    ToolbarButtonsComponent,
  ],
  // A bar with nothing to show (no back button, no buttons, no logo yet) is left out, rather than
  // drawn as an empty band.
  template: `
    @if (showBackButton() || showButtons() || logo()) {
      <ion-toolbar class="qv-navbar" [class.has-buttons]="showButtons()" [mode]="mode()">
        @if (showBackButton()) {
          <ion-buttons slot="start">
            <ion-back-button class="navbar-button" text="" defaultHref="/home" />
          </ion-buttons>
        }
        <ion-title>
          @if (logo(); as logo) {
            <img
              class="navbar-logo"
              [src]="logo"
              [alt]="title() ?? ''"
              (click)="onLogoTap()"
              (keyup.enter)="logoClicked()"
              (pointerdown)="onLogoPointerDown($event)"
              (pointerup)="onLogoPointerUp($event)"
              tabindex="0"
              draggable="false"
            />
          }
        </ion-title>
        @if (showButtons()) {
          <ion-buttons slot="end">
            <toolbar-buttons place="navbar" />
            <main-menu-button />
          </ion-buttons>
        }
      </ion-toolbar>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .qv-navbar.has-buttons {
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
    }
    ion-title {
      text-align: center;
    }
    .navbar-logo {
      display: inline-block;
      max-height: 34px;
      vertical-align: middle;
      cursor: pointer;
      touch-action: pan-y;
      user-select: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavbarComponent implements OnInit {
  readonly showButtons = input(true, { transform: booleanAttribute });
  readonly showBackButton = input(true, { transform: booleanAttribute });
  /** The logo's alternative text: the page's name. */
  readonly title = input<string | null | undefined>(undefined);
  readonly mode = input<'md' | 'ios'>('md');

  readonly facility = signal<FacilityModel | null>(null);
  readonly logo = computed(() => this.facility()?.attributes?.logo || null);

  private readonly events = inject(EventBus);
  private readonly facilitiesService = inject(FacilitiesService);
  private swipeStartX: number | null = null;
  /** The click that ends a swipe is not a tap. */
  private swiped = false;

  ngOnInit(): void {
    this.facilitiesService
      .getCurrent()
      .then((facility) => this.facility.set(new FacilityModel(facility)))
      .catch((error: unknown) => Logger.exception(error));
  }

  logoClicked(): void {
    this.events.publish(ClientEvent.LogoClicked);
  }

  onLogoSwipe(): void {
    this.events.publish(ClientEvent.LogoSwiped);
  }

  onLogoTap(): void {
    if (this.swiped) {
      this.swiped = false;
      return;
    }
    this.logoClicked();
  }

  onLogoPointerDown(event: PointerEvent): void {
    this.swipeStartX = event.clientX;
    this.swiped = false;
  }

  onLogoPointerUp(event: PointerEvent): void {
    const start = this.swipeStartX;
    this.swipeStartX = null;
    if (start === null) return;
    if (Math.abs(event.clientX - start) >= LOGO_SWIPE_MIN_PX) {
      this.swiped = true;
      this.onLogoSwipe();
    }
  }
}
