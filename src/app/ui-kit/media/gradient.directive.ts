import { Directive, ElementRef, Renderer2, inject } from '@angular/core';

export const GRADIENT_NAMES = [
  'green100-volt100',
  'orange-pink',
  'pink-pink700',
  'blue50-volt300',
] as const;

/**
 * Gives an element one of the four gradients, chosen at random when the element is created. The
 * choice is not remembered: the same item may look different the next time it is drawn.
 */
@Directive({ selector: '[gradient]' })
export class GradientDirective {
  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const renderer = inject(Renderer2);
    const name = GRADIENT_NAMES[Math.floor(Math.random() * GRADIENT_NAMES.length)];
    renderer.addClass(element, 'gradient');
    renderer.addClass(element, `gradient-${name}`);
  }
}
