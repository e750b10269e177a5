import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Type,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';
import { LazyComponent, SettlingComponent } from '../../core/plugins/plug-ins';
import { Logger } from '../../core/logging/logger';

/** One component to draw: its key and how to fetch it. */
export interface OutletEntry {
  key: string;
  load: LazyComponent;
}

/**
 * Draws registered components in the order given. Each is fetched on first use and drawn once it
 * has arrived, in its own place, so a slow one never moves those before it; one that fails to load
 * is reported and left out. It is settled once every entry has arrived (or failed) and each drawn
 * component that settles itself has.
 */
@Component({
  selector: 'plug-in-outlet',
  imports: [NgComponentOutlet],
  template: `
    @for (entry of entries(); track entry.key) {
      @if (loaded()[entry.key]; as component) {
        <ng-container *ngComponentOutlet="component" />
      }
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlugInOutletComponent {
  readonly entries = input.required<readonly OutletEntry[]>();

  readonly loaded = signal<Record<string, Type<unknown>>>({});
  private readonly failed = signal<ReadonlySet<string>>(new Set());
  private readonly outlets = viewChildren(NgComponentOutlet);
  readonly settled = computed(() => {
    const loaded = this.loaded();
    const failed = this.failed();
    if (!this.entries().every((entry) => entry.key in loaded || failed.has(entry.key))) {
      return false;
    }
    // An entry that has just arrived is drawn by the next view refresh.
    const drawn = this.entries().filter((entry) => entry.key in loaded).length;
    const outlets = this.outlets();
    if (outlets.length < drawn) return false;
    return outlets.every((outlet) => {
      const component = outlet.componentInstance as Partial<SettlingComponent> | null;
      return component?.settled?.() ?? true;
    });
  });
  private readonly requested = new Set<string>();
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    effect(() => {
      for (const entry of this.entries()) this.fetch(entry);
    });
  }

  private fetch(entry: OutletEntry): void {
    if (this.requested.has(entry.key)) return;
    this.requested.add(entry.key);
    entry.load().then(
      (component) => {
        if (!this.destroyed) this.loaded.update((all) => ({ ...all, [entry.key]: component }));
      },
      (error: unknown) => {
        Logger.exception(error);
        this.failed.update((keys) => new Set(keys).add(entry.key));
      },
    );
  }
}
