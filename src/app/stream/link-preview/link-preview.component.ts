import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { SafehtmlPipe } from '../../ui-kit/pipes/safehtml.pipe';
import { absoluteEmbedSource } from '../entries/embed-source';
import { LinkModel } from '../entries/entry.model';

export type LinkType = 'video' | 'html';

/** "video" when the preview carries an embed field at all, even an empty one. */
export function linkTypeOf(link: LinkModel | null | undefined): LinkType {
  return link?.preview && 'embed' in link.preview ? 'video' : 'html';
}

/** The host name of an address, without scheme, port or path; empty for what is no address. */
export function hostnameOf(url: string | null | undefined): string {
  if (!url) return '';
  try {
    return new URL(url.trim()).hostname;
  } catch {
    return '';
  }
}

/**
 * One previewed link: an embedded player for a video, else a small article with the page's title
 * (or its description when there is no title) and host name, which opens the link. A link the
 * server has not previewed shows its host name alone.
 */
@Component({
  selector: 'link-preview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuorvaneIconComponent, SafehtmlPipe],
  template: `
    @if (player(); as markup) {
      <div class="link-player" [innerHTML]="markup | safehtml"></div>
    } @else if (linkType() === 'html') {
      <a
        class="link-article"
        role="link"
        tabindex="0"
        (click)="openLink(link().url)"
        (keydown.enter)="openLink(link().url)"
      >
        @if (link().preview; as preview) {
          <h3 class="link-title">{{ preview.title }}</h3>
          @if (!preview.title && preview.description) {
            <p class="link-description">{{ preview.description }}</p>
          }
        }
        <span class="link-host"><quorvane-icon name="link" />{{ hostname() }}</span>
      </a>
    }
  `,
  styleUrl: './link-preview.component.scss',
})
export class LinkPreviewComponent {
  readonly link = input.required<LinkModel>();

  private readonly qv = inject(QuorvaneService);

  readonly linkType = computed(() => linkTypeOf(this.link()));
  readonly hostname = computed(() => hostnameOf(this.link().url));
  /** The player's markup, for a preview whose embed is not empty. */
  readonly player = computed(() => {
    const embed = this.link().preview?.embed;
    return embed ? this.extractUrl(embed) : null;
  });

  extractUrl(embed: string): string | null {
    return absoluteEmbedSource(embed);
  }

  openLink(address: string): void {
    this.qv.openLink(address);
  }
}
