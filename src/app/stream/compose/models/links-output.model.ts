import { OutputModel, OutputModelJson, Relationships } from '../../../core/api/output.model';

/** A web address found in a text, as link detection reports it. */
export interface DetectedLink {
  type: string;
  value: string;
  /** The full address, with the scheme link detection completed. */
  href: string;
  start?: number;
  end?: number;
  isLink?: boolean;
}

/** A link record to be created with the entry or message that carries it. */
export class LinksOutputModel extends OutputModel {
  static readonly TYPE = 'link';

  constructor(attributes: Record<string, unknown> = {}, relationships: Relationships = {}) {
    super(LinksOutputModel.TYPE, attributes, relationships);
  }

  /** Only the full address goes out; the server builds the preview itself. */
  static createModel(link: Pick<DetectedLink, 'href'>): LinksOutputModel {
    return new LinksOutputModel({ url: link.href });
  }

  /** A link without relationship lists is sent without the key, as the server expects. */
  override toJSON(): OutputModelJson {
    if (Object.keys(this.relationships).length) return super.toJSON();
    return { type: this.type, attributes: this.attributes } as OutputModelJson;
  }
}
