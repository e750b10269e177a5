import { NgComponentOutlet } from '@angular/common';
import {
  AfterContentChecked,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  Type,
  computed,
  contentChild,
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
 * An outlet that places its entries in order shows the ones still unsettled after this long
 * anyway: a section whose request hangs must not keep the rest of the page from the reader. One
 * whose code has not arrived still holds those below it, as it would land above them.
 */
export const PLUG_IN_HOLD_MS = 8000;

/** The box of one drawn entry, which names the entry it holds. */
@Directive({ selector: '[plugInEntry]' })
export class PlugInEntryDirective implements AfterContentChecked {
  readonly key = input.required<string>({ alias: 'plugInEntry' });
  private readonly outlet = contentChild(NgComponentOutlet);
  /** The outlet makes its component during the check, after any query could have said so. */
  private readonly component = signal<Partial<SettlingComponent> | null>(null);

  /** Whether the drawn component has decided what it shows; one that never says so has. */
  readonly settled = computed(() => {
    const component = this.component();
    return !!component && (component.settled?.() ?? true);
  });

  ngAfterContentChecked(): void {
    this.component.set(
      (this.outlet()?.componentInstance as Partial<SettlingComponent> | null | undefined) ?? null,
    );
  }
}

/**
 * Draws registered components in the order given. Each is fetched on first use and drawn in its
 * own place; one that fails to load is reported and left out. It is settled once every entry has
 * arrived (or failed) and each drawn component that settles itself has.
 *
 * By default an entry shows as soon as it has arrived, which never moves the entries before it.
 * With `inOrder` an entry is drawn (so it starts loading its data) but shown only once it and every
 * entry before it have settled, and, given `after`, once that outlet above has settled too: what
 * arrives late is then always placed below what is on screen, never above it. After
 * `PLUG_IN_HOLD_MS` the entries show in order as soon as their code has arrived (or failed),
 * settled or not.
 */
@Component({
  selector: 'plug-in-outlet',
  imports: [NgComponentOutlet, PlugInEntryDirective],
  template: `
    @for (entry of entries(); track entry.key) {
      @if (loaded()[entry.key]; as component) {
        <div
          class="plug-in-entry"
          [plugInEntry]="entry.key"
          [class.plug-in-held]="!shown().has(entry.key)"
        >
          <ng-container *ngComponentOutlet="component" />
        </div>
      }
    }
  `,
  styles: `
    :host,
    .plug-in-entry {
      display: contents;
    }
    .plug-in-held {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlugInOutletComponent {
  readonly entries = input.required<readonly OutletEntry[]>();
  readonly inOrder = input(false);
  /** An outlet above this one, in the same order of showing. */
  readonly after = input<PlugInOutletComponent | null>(null);

  readonly loaded = signal<Record<string, Type<unknown>>>({});
  private readonly failed = signal<ReadonlySet<string>>(new Set());
  private readonly drawn = viewChildren(PlugInEntryDirective);
  private readonly holdOver = signal(false);

  /** The keys of the entries that are done: failed, or drawn and settled. */
  private readonly done = computed(() => {
    const done = new Set(this.failed());
    for (const entry of this.drawn()) if (entry.settled()) done.add(entry.key());
    return done;
  });
  readonly settled = computed(() => this.entries().every((entry) => this.done().has(entry.key)));
  /** Whether every entry's code has arrived or failed: nothing more can appear in this outlet. */
  readonly arrived = computed(() => this.entries().every((entry) => this.isArrived(entry.key)));
  /**
   * Whether what a page places below this outlet may show without being pushed down later:
   * settled, or past the hold with every entry's code in.
   */
  readonly ready = computed(() => this.settled() || (this.holdOver() && this.arrived()));
  readonly shown = computed<ReadonlySet<string>>(() => {
    const loaded = Object.keys(this.loaded());
    if (!this.inOrder()) return new Set(loaded);
    const holdOver = this.holdOver();
    const shown = new Set<string>();
    const above = this.after();
    if (above && !(holdOver ? above.arrived() : above.settled())) return shown;
    for (const entry of this.entries()) {
      if (!(holdOver ? this.isArrived(entry.key) : this.done().has(entry.key))) break;
      shown.add(entry.key);
    }
    return shown;
  });

  private readonly requested = new Set<string>();
  private destroyed = false;

  constructor() {
    const timer = setTimeout(() => this.holdOver.set(true), PLUG_IN_HOLD_MS);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(timer);
    });
    effect(() => {
      for (const entry of this.entries()) this.fetch(entry);
    });
  }

  private isArrived(key: string): boolean {
    return key in this.loaded() || this.failed().has(key);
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
