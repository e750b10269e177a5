import { Directive, ElementRef, effect, inject, model } from '@angular/core';

/**
 * Binds the plain text of an editable element both ways: `[(contenteditableModel)]`. The person's
 * own typing never rewrites the element, so the caret stays put; a value the screen sets (emptied
 * after sending, a starter phrase) is shown.
 */
@Directive({
  selector: '[contenteditableModel]',
  host: { '(input)': 'onInput()' },
})
export class ContenteditableModelDirective {
  readonly contenteditableModel = model<string | null | undefined>('');

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The text the view itself produced last. */
  private lastViewText: string | null = null;

  constructor() {
    effect(() => {
      const value = this.contenteditableModel() ?? '';
      if (value !== this.lastViewText) this.writeText(value);
    });
  }

  protected onInput(): void {
    const text = this.readText();
    this.lastViewText = text;
    this.contenteditableModel.set(text);
  }

  private readText(): string {
    const element = this.element;
    return typeof element.innerText === 'string' ? element.innerText : (element.textContent ?? '');
  }

  private writeText(value: string): void {
    // What is shown now: putting back a text the person had typed before it was cleared must
    // still reach the element.
    this.lastViewText = value;
    if (typeof this.element.innerText === 'string') this.element.innerText = value;
    else this.element.textContent = value;
  }
}
