/*
 * Checks the content query, the controller that sends it and the JSON model it reads into. Queries
 * are parsed and validated against the development schema. Controller tests go through the real
 * server call with a fake HTTP transport, so each test sets `server.http.responder` before it
 * loads and then looks at the description, the returned value, the log or the toasts. The model
 * tests need no server reply.
 */
import { parse, type FieldNode, type OperationDefinitionNode, type StringValueNode } from 'graphql';
import { describe, expect, it } from 'vitest';
import { toastBus } from '../../core/toast';
import { FakeHttpTransport } from '../../platform/http/fake';
import { ContentData, ContentPageController, GetContentQuery } from './contentPageController';
import { devSchemaBeforeAll } from '../../testSupport/devSchema';
import { serverFakesForEachTest } from '../../testSupport/serverFakes';

const server = serverFakesForEachTest({ token: 'tok' });

const record = {
  id: '2101',
  type: 'driver_about_the_app',
  title: 'About',
  description: '<p>Hi</p>',
  url: null,
};

describe('GetContentQuery', () => {
  const schema = devSchemaBeforeAll();

  // Each type must come back unchanged after parsing. Spliced in raw, the third one would end the
  // string early and add a second field under the alias `evil`, which the length check below would
  // catch.
  it.each([
    'driver_about_the_app',
    'a"b',
    'x") { id } evil: contentDetailsByType(type: "y',
    'line\nbreak \\',
  ])('keeps %j inside one string literal of a valid query', (type) => {
    const doc = parse(GetContentQuery(type));
    expect(schema.errors(doc)).toEqual([]);
    const op = doc.definitions[0] as OperationDefinitionNode;
    expect(op.selectionSet.selections).toHaveLength(1);
    const field = op.selectionSet.selections[0] as FieldNode;
    expect((field.arguments?.[0].value as StringValueNode).value).toBe(type);
  });
});

describe('ContentPageController.getContentData', () => {
  // Columns are the case name, the reply's data, the expected description and whether a value is
  // returned. A record with a null description still counts as loaded, while a missing record does
  // not, though both leave the description empty.
  it.each([
    ['a record with a description', { contentDetailsByType: record }, '<p>Hi</p>', true],
    ['a record without a description', { contentDetailsByType: { ...record, description: null } }, '', true],
    ['no record', { contentDetailsByType: null }, '', false],
    ['an unreadable record', { contentDetailsByType: { ...record, description: 5 } }, '', false],
  ])('%s', async (_name, data, description, yields) => {
    server.http.responder = () => FakeHttpTransport.json({ data });
    const controller = new ContentPageController();
    const reply = await controller.getContentData('driver_about_the_app');
    expect(controller.description).toBe(description);
    expect(reply !== undefined).toBe(yields);
    // A failed load must also leave a trace in the log, since the caller sees nothing but
    // undefined.
    if (reply) expect(reply.toJson()).toEqual(ContentData.fromJson(data).toJson());
    else expect(server.log.some((l) => l.startsWith('Catch error : '))).toBe(true);
    expect(server.http.requests[0].url).toMatch(/\/driversecret$/);
  });

  it('an error reply is toasted and leaves the page empty', async () => {
    server.http.responder = () =>
      FakeHttpTransport.json({ data: null, errors: [{ message: 'Server busy' }] });
    const controller = new ContentPageController();
    expect(await controller.getContentData('driver_privacy_policy')).toBeUndefined();
    expect(controller.description).toBe('');
    expect(toastBus.items.map((t) => t.text)).toEqual(['Server busy']);
  });

  it('empties the page while a second load runs', async () => {
    const controller = new ContentPageController();
    server.http.responder = () => FakeHttpTransport.json({ data: { contentDetailsByType: record } });
    await controller.getContentData('driver_about_the_app');
    let duringSecond = 'unset';
    // The responder runs while the request is in flight, so it captures what the page shows
    // between the two texts. Starting from 'unset' proves that it ran.
    server.http.responder = () => {
      duringSecond = controller.description;
      return FakeHttpTransport.json({
        data: { contentDetailsByType: { ...record, description: '<p>Again</p>' } },
      });
    };
    await controller.getContentData('driver_about_the_app');
    expect(duringSecond).toBe('');
    expect(controller.description).toBe('<p>Again</p>');
    expect(server.http.requests).toHaveLength(2);
  });

  it('writes every field of the record, absent ones as null', () => {
    expect(ContentData.fromJson({ contentDetailsByType: { id: '1' } }).toJson()).toEqual({
      contentDetailsByType: { id: '1', type: null, title: null, description: null, url: null },
    });
    // Without a record the key is left out, not written as null.
    expect(ContentData.fromJson({}).toJson()).toEqual({});
  });
});
