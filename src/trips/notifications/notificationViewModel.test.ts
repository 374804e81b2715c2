/*
 * Checks the paged notification list at three levels: the query text for one page, the reading of
 * a reply into a model, and the view model that joins pages into one list. The view model cases
 * run getNotificationList over a fake HTTP transport that answers each request with the next entry
 * of the shared replies queue. A case therefore pushes its replies in request order before the
 * first call, then looks at the joined messages, nextPage and the flags once a call has settled.
 */
import { parse, print, type FieldNode, type OperationDefinitionNode } from 'graphql';
import { beforeEach, describe, expect, it } from 'vitest';
import { devSchemaBeforeAll } from '../../testSupport/devSchema';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject } from '../../core/json/strictReaders';
import { FakeHttpTransport } from '../../platform/http/fake';
import { NotificationModelClass } from './notificationModelClass';
import { NotificationQuery } from './notificationQuery';
import { NotificationViewModel } from './notificationViewModel';
import { sentOperation, serverFakesForEachTest } from '../../testSupport/serverFakes';

const schema = devSchemaBeforeAll();

describe('NotificationQuery', () => {
  it('asks ten of the given page with the page fields, valid against the schema', () => {
    const text = NotificationQuery(3);
    expect(schema.errors(text)).toEqual([]);
    const op = parse(text).definitions[0] as OperationDefinitionNode;
    expect(op.operation).toBe('query');
    const field = op.selectionSet.selections[0] as FieldNode;
    expect(field.name.value).toBe('driverNotifications');
    expect(field.arguments!.map((a) => `${a.name.value}: ${print(a.value)}`)).toEqual([
      'limit: 10',
      'page: 3',
    ]);
    const names = field.selectionSet!.selections.map((s) => (s as FieldNode).name.value);
    expect(names).toEqual([
      'data',
      'total',
      'per_page',
      'current_page',
      'from',
      'to',
      'last_page',
      'has_more_pages',
    ]);
  });

  // Two fractions, NaN, and 2 ** 53, which is whole but one above Number.MAX_SAFE_INTEGER. The
  // view model catches what the builder throws and sets loadFailed before it reaches serverCall.
  it.each([1.5, -0.5, Number.NaN, 2 ** 53])('refuses page %s before any request', (page) => {
    expect(() => NotificationQuery(page)).toThrow(RangeError);
  });
});

describe('NotificationModelClass', () => {
  // JSON.parse would turn 1.0 and 1 into the same number. This parser keeps them apart, which the
  // read_status 1.0 case below needs in order to fail.
  const read = (json: string) => NotificationModelClass.fromJson(asObject(parseJsonKeepingLexemes(json)));

  it('reads the page and its entries; "from" and "to" are not kept', () => {
    const m = read(
      '{"driverNotifications": {"data": [{"title": "T", "message": "<b>M</b>", "read_status": 0}], "total": 1, "per_page": 10, "current_page": 1, "from": 1, "to": 1, "last_page": 1, "has_more_pages": false}}',
    );
    // The entry came without created_at and is written back with null, which toEqual tells apart
    // from a missing key.
    expect(m.toJson()).toEqual({
      driverNotifications: {
        data: [{ title: 'T', message: '<b>M</b>', read_status: 0, created_at: null }],
        total: 1,
        per_page: 10,
        current_page: 1,
        last_page: 1,
        has_more_pages: false,
      },
    });
    expect(read('{"driverNotifications": null}').toJson()).toEqual({});
    // A null list reads as undefined, not as []. The view model depends on the difference: a
    // stored [] ends the paging quietly, a missing list makes the next read throw.
    expect(read('{"driverNotifications": {"data": null}}').driverNotifications!.data).toBeUndefined();
  });

  it.each([
    '{"driverNotifications": {"data": [{"read_status": 1.0}]}}',
    '{"driverNotifications": {"data": [{"message": 5}]}}',
    '{"driverNotifications": {"has_more_pages": "true"}}',
    '{"driverNotifications": []}',
  ])('a wrong type fails the whole read: %s', (json) => {
    expect(() => read(json)).toThrow(TypeError);
  });
});

describe('NotificationViewModel', () => {
  const server = serverFakesForEachTest({ token: 'tok' });
  let replies: unknown[];
  beforeEach(() => {
    replies = [];
    // shift() on an empty queue gives undefined, so a request without a queued reply gets the
    // error reply. The last case pushes nothing and fails that way.
    server.http.responder = () =>
      FakeHttpTransport.json(replies.shift() ?? { errors: [{ message: 'none' }] });
  });

  // A count of null sends a null list, while 0 sends an empty one. Messages carry page and index,
  // so p2-0 is the first row of page 2.
  const page = (n: number, more: boolean, count: number | null) => ({
    data: {
      driverNotifications: {
        current_page: n,
        has_more_pages: more,
        data: count === null ? null : Array.from({ length: count }, (_, i) => ({ message: `p${n}-${i}` })),
      },
    },
  });
  const messages = (vm: NotificationViewModel) =>
    vm.notificationModel?.driverNotifications?.data?.map((d) => d.message) ?? [];

  it('starts loading; three pages append once each in page order', async () => {
    const vm = new NotificationViewModel();
    expect(vm.loading).toBe(true);
    replies.push(page(1, true, 10), page(2, true, 10), page(3, false, 3));
    await vm.getNotificationList(1);
    expect(vm.nextPage).toBe(2);
    await vm.getNotificationList(vm.nextPage);
    await vm.getNotificationList(vm.nextPage);
    // 10 + 10 + 3 rows. Index 10 is the first row after page 1, and index 22 is the last of page
    // 3.
    expect(messages(vm)).toHaveLength(23);
    expect(messages(vm)[10]).toBe('p2-0');
    expect(messages(vm)[22]).toBe('p3-2');
    expect(vm.notificationModel!.driverNotifications!.has_more_pages).toBe(false);
    expect(vm.loading).toBe(false);
  });

  // Each row meets just one of the two stop conditions: no rows although more pages are announced,
  // or rows with has_more_pages false. The second request still goes out; its reply is ignored
  // without counting as a failure.
  it.each([
    ['an empty first page', page(1, true, 0)],
    ['a first page without more pages', page(1, false, 2)],
  ])('drops a later reply after %s', async (_name, first) => {
    const vm = new NotificationViewModel();
    replies.push(first, page(2, true, 5));
    await vm.getNotificationList(1);
    const before = messages(vm);
    await vm.getNotificationList(2);
    expect(messages(vm)).toEqual(before);
  });

  // All three fail before the merge assigns anything, so current_page stays 1 and nextPage stays
  // 2. The retry asks for page 2 again and its 4 rows make 14.
  it.each([
    ['a null page', { data: { driverNotifications: null } }],
    ['an error reply', { errors: [{ message: 'Boom' }] }],
    ['an unreadable page', { data: { driverNotifications: { data: 'x' } } }],
  ])('a further page of %s keeps the list and its page, and flags a retry', async (_name, reply) => {
    const vm = new NotificationViewModel();
    replies.push(page(1, true, 10), reply, page(2, false, 4));
    await vm.getNotificationList(1);
    expect(await vm.getNotificationList(2)).toBeUndefined();
    expect(messages(vm)).toHaveLength(10);
    expect(vm.nextPage).toBe(2);
    expect(vm.loadFailed).toBe(true);
    expect(vm.loading).toBe(false);
    await vm.getNotificationList(vm.nextPage);
    expect(vm.loadFailed).toBe(false);
    expect(messages(vm)).toHaveLength(14);
  });

  it('a first page without its list is stored; a further reply fails and changes nothing', async () => {
    const vm = new NotificationViewModel();
    replies.push(page(1, true, null), page(2, true, 3));
    await vm.getNotificationList(1);
    expect(vm.notificationModel?.driverNotifications?.data).toBeUndefined();
    // The stored page has no list to append to, so the read throws and the three new rows are not
    // taken over.
    await vm.getNotificationList(2);
    expect(messages(vm)).toEqual([]);
    expect(vm.loadFailed).toBe(true);
  });

  it('a failed first request leaves nothing stored and flags a retry', async () => {
    const vm = new NotificationViewModel();
    await vm.getNotificationList(1);
    expect(vm.notificationModel).toBeUndefined();
    expect(vm.loadFailed).toBe(true);
    // Shows that the request was sent, so the failure came from the reply and not from building
    // the query.
    expect(sentOperation(server.http.requests[0]).query).toContain('page: 1');
  });
});
