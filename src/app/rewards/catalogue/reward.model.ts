import { OutputModel } from '../../core/api/output.model';

/** A CM action an instant-win reward can be tied to. */
export interface CmActionRecord {
  id: number;
  title: string;
  [field: string]: unknown;
}

/** A reward of the catalogue as the server sends it: flat, with its actions when asked for. */
export interface RewardRecord {
  id: number;
  name?: string;
  /** Address of the reward's picture. */
  image?: string | null;
  description?: string | null;
  inventory?: number | null;
  /** 0 (less likely) to 10 (more likely). */
  weight?: number | null;
  /** 1 for an instant win, 0 for a reward of the draw. */
  instant?: number | boolean | null;
  actions?: CmActionRecord[] | null;
  [field: string]: unknown;
}

/**
 * The request model of a reward. Made over a record it takes that very object as its attributes,
 * so an edit shows at once on the row that holds the record. Reading an empty, zero or false
 * value gives null (the name gives the empty text), while the attributes keep what is sent.
 */
export class RewardModel extends OutputModel {
  constructor(attributes: Record<string, unknown> = {}) {
    super('reward', attributes, {});
  }

  static createModel(): RewardModel {
    return new RewardModel({
      name: '',
      image: null,
      description: null,
      inventory: null,
      weight: null,
      instant: false,
      actions: null,
    });
  }

  static over(record: RewardRecord): RewardModel {
    return new RewardModel(record);
  }

  private read<T>(key: string): T | null {
    const value = this.attributes[key];
    return value ? (value as T) : null;
  }

  get id(): number | null {
    return this.read('id');
  }
  set id(value: number | null) {
    this.attributes['id'] = value;
  }
  get name(): string {
    return this.read<string>('name') ?? '';
  }
  set name(value: string) {
    this.attributes['name'] = value;
  }
  get image(): string | null {
    return this.read('image');
  }
  set image(value: string | null) {
    this.attributes['image'] = value;
  }
  get description(): string | null {
    return this.read('description');
  }
  set description(value: string | null) {
    this.attributes['description'] = value;
  }
  get inventory(): number | null {
    return this.read('inventory');
  }
  set inventory(value: number | null) {
    this.attributes['inventory'] = value;
  }
  get weight(): number | null {
    return this.read('weight');
  }
  set weight(value: number | null) {
    this.attributes['weight'] = value;
  }
  get instant(): boolean | number | null {
    return this.read('instant');
  }
  set instant(value: boolean | number | null) {
    this.attributes['instant'] = value;
  }
  get actions(): CmActionRecord[] | null {
    return this.read('actions');
  }
  set actions(value: CmActionRecord[] | null) {
    this.attributes['actions'] = value;
  }

  /** The serialised order: attributes, relationships, type. */
  override toJSON(): ReturnType<OutputModel['toJSON']> {
    return { attributes: this.attributes, relationships: this.relationships, type: this.type };
  }
}

/** The picture's address in the upload's answer: its "data" object's "icon". */
export function uploadedRewardImage(reply: unknown): string | null {
  const icon = (reply as { data?: { icon?: unknown } } | null)?.data?.icon;
  return typeof icon === 'string' && icon ? icon : null;
}
