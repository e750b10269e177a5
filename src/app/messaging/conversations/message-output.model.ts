import { OutputModel, OutputModelJson, Relationships } from '../../core/api/output.model';

/**
 * The write model of one message. A model made with a relationships object sends it, even empty;
 * one from `createModel` sends none until something is added to it.
 */
export class MessageOutputModel extends OutputModel {
  static readonly TYPE = 'message';

  private readonly sendsRelationships: boolean;

  constructor(attributes: Record<string, unknown> = {}, relationships?: Relationships) {
    super(MessageOutputModel.TYPE, attributes, relationships ?? {});
    this.sendsRelationships = relationships !== undefined;
  }

  /** A new message with an empty text. */
  static createModel(): MessageOutputModel {
    return new MessageOutputModel({ body: '' });
  }

  get id(): unknown {
    return this.attributes['id'] ?? null;
  }
  set id(value: unknown) {
    this.attributes['id'] = value;
  }

  get body(): string {
    const body = this.attributes['body'];
    return typeof body === 'string' ? body : '';
  }
  set body(value: string) {
    this.attributes['body'] = value;
  }

  get conversation_id(): unknown {
    return this.attributes['conversation_id'] ?? null;
  }
  set conversation_id(value: unknown) {
    this.attributes['conversation_id'] = value;
  }

  /** The other participants' user ids when the message starts a conversation, or one team id. */
  get recipients(): unknown[] | null {
    const recipients = this.attributes['recipients'];
    return Array.isArray(recipients) ? recipients : null;
  }
  set recipients(value: unknown[] | null) {
    this.attributes['recipients'] = value;
  }

  override toJSON(): OutputModelJson {
    const sends = this.sendsRelationships || Object.keys(this.relationships).length > 0;
    const json: Partial<OutputModelJson> = { attributes: this.attributes };
    if (sends) json.relationships = this.relationships;
    json.type = this.type;
    return json as OutputModelJson;
  }
}
