import { OutputModel, OutputModelJson } from '../../../core/api/output.model';

/** Whom an entry is shown as coming from. */
export enum PostAs {
  FACILITY = 'facility',
  MYSELF = 'myself',
}

/**
 * The content of an entry: "article", and for staff "title", "post_as" and "cta"; "id" only when an
 * existing content record is updated.
 */
export class ContentOutputModel extends OutputModel {
  static readonly TYPE = 'content';

  constructor(attributes: Record<string, unknown> = {}) {
    super(ContentOutputModel.TYPE, attributes);
  }

  /** Content carries no relationships, so the server is sent none, not an empty object. */
  override toJSON(): OutputModelJson {
    return { type: this.type, attributes: this.attributes } as OutputModelJson;
  }
}
