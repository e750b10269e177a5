import {
  AfterContentInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Renderer2,
  RendererStyleFlags2,
  ViewEncapsulation,
  inject,
  input,
} from '@angular/core';
import { glyphImage } from './glyph-image';

/**
 * One glyph of the app's icon set. The glyph is an SVG drawing, built into the app as a data address
 * and used as a mask over the current text colour, so it sizes with the font, takes the colour
 * modifier like a font glyph would and never waits for the network.
 */
@Component({
  selector: 'quorvane-icon',
  template: '',
  styleUrl: './quorvane-icon.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
})
export class QuorvaneIconComponent implements AfterContentInit {
  // Templates bind `name` and `color`, as everywhere in the app; the fields keep clearer names.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly iconName = input<string | null | undefined>('', { alias: 'name' });
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly iconColor = input<string | null | undefined>('default', { alias: 'color' });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);

  // Set once: icons are drawn for the name and colour they were created with.
  ngAfterContentInit(): void {
    const element = this.host.nativeElement;
    const name = this.iconName() ?? '';
    const color = this.iconColor() || 'default';
    this.renderer.addClass(element, 'qv-icon');
    this.renderer.addClass(element, `qv-icon-${name}`);
    this.renderer.addClass(element, `-${color}`);
    const image = glyphImage(name);
    if (image) {
      // A custom property must keep its name exactly as written.
      this.renderer.setStyle(element, '--qv-glyph', image, RendererStyleFlags2.DashCase);
    }
  }
}
