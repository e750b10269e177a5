/*
 * Checks that OutputModel serialises to its type, attributes and relationships alone, and that a
 * relationship list exists only once something was added to it. ContentModel serves as the nested
 * record, so the JSON round trip also runs toJSON on a model held inside another model's create
 * list.
 */
import { OutputModel } from './output.model';

class ContentModel extends OutputModel {
  constructor(attributes: Record<string, unknown> = {}) {
    super('content', attributes);
  }
}

describe('OutputModel', () => {
  it('serialises its three fields with only the relationship lists that have items', () => {
    const entry = new OutputModel('entry', { team_id: 11 });
    entry.addCreateRelationship(new ContentModel({ text: 'Hello' }));
    entry.addAttachRelationship({ type: 'media', id: 1 });
    entry.addAttachRelationship({ type: 'media', id: 2 });
    // JSON.stringify goes through toJSON, which picks its fields by name, so this extra property
    // must not appear in the expected object.
    Object.assign(entry, { scratch: 'not for the wire' });

    expect(JSON.parse(JSON.stringify({ data: entry }))).toEqual({
      data: {
        type: 'entry',
        attributes: { team_id: 11 },
        relationships: {
          create: [{ type: 'content', attributes: { text: 'Hello' }, relationships: {} }],
          attach: [
            { type: 'media', id: 1 },
            { type: 'media', id: 2 },
          ],
        },
      },
    });
  });

  it('adds update and sync lists on their first item', () => {
    const model = new OutputModel('appointment');
    model.addUpdateRelationship(new ContentModel());
    model.addSyncRelationship({ type: 'users', ids: [4, 5] });
    // An empty ids list still counts as an item, so sync ends with two entries.
    model.addSyncRelationship({ type: 'teams', ids: [] });
    expect(Object.keys(model.relationships)).toEqual(['update', 'sync']);
    expect(model.relationships.sync).toHaveLength(2);
  });
});
