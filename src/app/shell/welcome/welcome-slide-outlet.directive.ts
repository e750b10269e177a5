/*
 * Creates the slide component inside the view container and keeps it until another class is given
 * or the directive is destroyed. Every input change runs ngOnChanges, which replaces the component
 * only when its class differs and then sets the inputs, so a slide keeps its own state when just
 * its data changes.
 */
import {
  ComponentRef,
  Directive,
  OnChanges,
  OnDestroy,
  Type,
  ViewContainerRef,
  inject,
  input,
  output,
} from '@angular/core';

interface Subscribable {
  subscribe(listener: (value: unknown) => void): { unsubscribe(): void };
}

function isSubscribable(value: unknown): value is Subscribable {
  return typeof (value as Subscribable | null)?.subscribe === 'function';
}

/**
 * Renders one welcome slide's component in place, hands it its inputs and passes its
 * `slideComplete` on, so the wizard hosts slides it does not know by name.
 */
@Directive({ selector: '[welcomeSlide]' })
export class WelcomeSlideOutletDirective implements OnChanges, OnDestroy {
  readonly welcomeSlide = input.required<Type<unknown>>();
  readonly welcomeSlideInputs = input<Record<string, unknown>>({});
  readonly slideComplete = output<unknown>();

  private readonly container = inject(ViewContainerRef);
  private ref: ComponentRef<unknown> | null = null;
  private completion: { unsubscribe(): void } | null = null;

  ngOnChanges(): void {
    const component = this.welcomeSlide();
    // On the first run ref is null, so the comparison fails and the slide is created; the setInput
    // calls below rely on that.
    if (this.ref?.componentType !== component) this.create(component);
    for (const [name, value] of Object.entries(this.welcomeSlideInputs())) {
      this.ref!.setInput(name, value);
    }
  }

  ngOnDestroy(): void {
    this.clear();
  }

  private create(component: Type<unknown>): void {
    this.clear();
    this.ref = this.container.createComponent(component);
    const done = (this.ref.instance as Record<string, unknown>)['slideComplete'];
    // A component without a subscribable slideComplete is still shown, but passes nothing on.
    if (isSubscribable(done)) {
      this.completion = done.subscribe((value) => this.slideComplete.emit(value));
    }
  }

  private clear(): void {
    // Unsubscribing comes before destroy, so nothing a slide emits while going away is passed on.
    this.completion?.unsubscribe();
    this.completion = null;
    this.ref?.destroy();
    this.ref = null;
  }
}
