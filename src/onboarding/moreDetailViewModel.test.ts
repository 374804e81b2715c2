/*
 * Checks which request each set-up call sends and what it makes of the reply. A helper calls the
 * view model, the fake transport records the request and answers through a swappable responder,
 * and `sent` turns the recorded body into one comparable shape. The request counts and the reads
 * of `requests[0]` rely on a test starting with no recorded requests. The fixed clock makes the
 * uploaded file names predictable.
 */
import { describe, expect, it } from 'vitest';
import { toastBus } from '../core/toast';
import { makeUploadFile } from '../core/uploadFile';
import { FakeClock } from '../platform/clock/fake';
import { FakeHttpTransport } from '../platform/http/fake';
import type { HttpRequest, HttpResponse } from '../platform/http/port';
import { MoreDetailViewModel } from './moreDetailViewModel';
import { sentOperation, serverFakesForEachTest } from '../testSupport/serverFakes';

const server = serverFakesForEachTest({ token: 'tok' });

/**
 * Months count from zero, so this is 1 June 2024 at 10:15:07 local time. The seconds decide the
 * file name, which is why the upload cases expect `7.png`.
 */
const clock = new FakeClock(new Date(2024, 5, 1, 10, 15, 7).getTime());
const photo = () => makeUploadFile(new Uint8Array([1, 2, 3]), 'photo', clock);
const doc = () => makeUploadFile(new Uint8Array([4, 5]), 'photo1', clock);

/**
 * One shape for both request forms: a plain text body yields empty `parts` and no `map`, so the
 * assertions can read either without knowing the form first.
 */
interface Sent {
  query: string;
  variables?: Record<string, unknown>;
  /**
   * Goes from a file's form field to the variable paths it fills, such as `photo` to
   * `['variables.image']`.
   */
  map?: Record<string, string[]>;
  parts: Record<string, { name: string; type: string; size: number }>;
}

/**
 * A string body is the plain form. Otherwise the body is multipart: its `map` field is JSON whose
 * keys are also the names of the file fields, so walking the keys finds the files. A file field
 * that `map` does not mention would not show up in `parts`.
 */
function sent(r: HttpRequest): Sent {
  if (typeof r.body === 'string') return { ...sentOperation(r), parts: {} };
  const form = r.body as FormData;
  const ops = sentOperation(r);
  const map = JSON.parse(form.get('map') as string) as Record<string, string[]>;
  const parts: Sent['parts'] = {};
  for (const key of Object.keys(map)) {
    const f = form.get(key) as File;
    parts[key] = { name: f.name, type: f.type, size: f.size };
  }
  return { ...ops, map, parts };
}

/**
 * Returns a responder rather than a response, so the reply is built when a request arrives.
 */
const ok = (data: unknown) => () => FakeHttpTransport.json({ data });
const vm = () => new MoreDetailViewModel();

/**
 * The arguments are positional and mostly strings, so their order matters: the colour `Black`
 * comes before the plate `PL`, as in the view model's form tuple.
 */
function add(m: MoreDetailViewModel, image?: Blob, document?: Blob) {
  return m.callAddVehicleInfo(2302, 'REG', 'M', 'B', '', "['AC']", 'Black', 'PL', image, document);
}
/**
 * The vehicle's own id, 2340, goes before the type id, 2302. They differ so that mixing them up
 * would fail the variables test below.
 */
function edit(m: MoreDetailViewModel, image?: Blob, document?: Blob) {
  return m.callEditVehicleInfo(2340, 2302, 'REG', 'M', 'B', '', "['AC']", 'Black', 'PL', image, document);
}
function licence(m: MoreDetailViewModel, file?: Blob) {
  return m.callLicenseInfo(60, 'B', 'L-1', 'Prov', '2031-04-7', 'Office', file);
}

describe('the form is chosen by the pictures', () => {
  // The last column is the expected `variables.documents`, where `undefined` means it is not
  // checked. Adding sends the document as a list of one, so its path is `variables.documents.0`
  // and its placeholder `[null]`. Editing sends a single file, so the path is
  // `variables.documents` and the placeholder `null`.
  it.each([
    ['add, none', () => add(vm()), 'plain', {}, undefined],
    ['add, photo only', () => add(vm(), photo()), 'upload', { photo: ['variables.image'] }, null],
    [
      'add, document only',
      () => add(vm(), undefined, doc()),
      'upload',
      { photo1: ['variables.documents.0'] },
      [null],
    ],
    [
      'add, both',
      () => add(vm(), photo(), doc()),
      'upload',
      { photo: ['variables.image'], photo1: ['variables.documents.0'] },
      [null],
    ],
    ['edit, none', () => edit(vm()), 'plain', {}, undefined],
    [
      'edit, document only',
      () => edit(vm(), undefined, doc()),
      'upload',
      { photo1: ['variables.documents'] },
      null,
    ],
    [
      'edit, both',
      () => edit(vm(), photo(), doc()),
      'upload',
      { photo: ['variables.image'], photo1: ['variables.documents'] },
      null,
    ],
    ['licence, none', () => licence(vm()), 'plain', {}, undefined],
    [
      'licence, photo',
      () => licence(vm(), photo()),
      'upload',
      { photo: ['variables.driving_licence'] },
      undefined,
    ],
  ] as const)('%s', async (_name, call, form, map, documents) => {
    await call();
    expect(server.http.requests).toHaveLength(1);
    const s = sent(server.http.requests[0]);
    // The plain form has its values written into the query text, so it must carry no variables.
    // The map and file checks do not apply to it, hence the early return.
    if (form === 'plain') {
      expect(typeof server.http.requests[0].body).toBe('string');
      expect(s.query).toMatch(/^mutation \{/);
      expect(s.variables).toBeUndefined();
      return;
    }
    // The upload mutation is named and declares variables, because a file can only be attached
    // through a variable path.
    expect(s.query).toMatch(/^mutation \w+\(\$/);
    expect(s.map).toEqual(map);
    // The map check above has already fixed which parts exist, so this loop cannot pass by running
    // over nothing when files were expected.
    for (const part of Object.values(s.parts))
      expect(part).toMatchObject({ name: '7.png', type: 'image/png' });
    if (documents !== undefined) expect(s.variables!.documents).toEqual(documents);
    // The licence upload has no `image` variable and skips this. For vehicles it is null with or
    // without a photo, since the file's bytes travel in their own part.
    if ('image' in s.variables!) expect(s.variables!.image).toBeNull();
  });

  it('sends the vehicle values as variables in the upload form, the edit with its id', async () => {
    await edit(vm(), photo());
    const s = sent(server.http.requests[0]);
    // `image` is null although a photo was given, because the file is in its own form part;
    // `documents` is null because none was picked. Both keys must still be present.
    expect(s.variables).toEqual({
      id: 2340,
      vehicles_type_id: 2302,
      registration_no: 'REG',
      model: 'M',
      brand: 'B',
      intial_meter_reading: '',
      Facilities: "['AC']",
      licence_plate_no: 'PL',
      color: 'Black',
      image: null,
      documents: null,
    });
  });
});

describe('loading and the reply', () => {
  // The boolean tells whether the call should hand back a model. The last case is a successful
  // reply whose `status` is a number, which the model reader refuses, so the caller gets
  // `undefined` just as with a lost connection.
  const cases: [string, () => HttpResponse, boolean][] = [
    ['a reply', ok({ addVehicle: { status: 'add_success' } }), true],
    ['an error reply', () => FakeHttpTransport.json({ data: null, errors: [{ message: 'Nope' }] }), false],
    ['no connection', () => Promise.reject(new Error('offline')) as never, false],
    ['an undecodable reply', ok({ addVehicle: { status: 5 } }), false],
  ];
  it.each(cases)('%s leaves loading false', async (_name, responder, answered) => {
    const m = vm();
    let during: boolean | undefined;
    // The responder runs while the request is under way, the one moment when `loading` can be seen
    // as true. If no request went out, `during` would stay undefined and the check would fail.
    server.http.responder = () => {
      during = m.loading;
      return responder();
    };
    const r = await add(m);
    expect(during).toBe(true);
    expect(m.loading).toBe(false);
    expect(r !== undefined).toBe(answered);
    if (answered) expect(r?.status).toBe('add_success');
  });

  // Callers can tell the two outcomes apart: a failed call gives `undefined`, while a reply
  // lacking the key gives a model whose `status` is undefined.
  it('a reply without the operation key still gives a model, without status', async () => {
    server.http.responder = ok({});
    const r = await vm().callAddBankInfo(60, 'A', 'B', 'C', 'I', '1234', '', 'M', '0');
    expect(r).toBeDefined();
    expect(r?.status).toBeUndefined();
  });

  // The photo sends the edit down its upload branch, where the view model checks the id itself, as
  // JSON would turn NaN into null. 2 ** 53 is one above the largest safe integer. The refusal
  // comes while the request is being built, before the server call, so `loading` stays false.
  it('sends nothing for an id that is not a safe integer', async () => {
    const m = vm();
    expect(
      await m.callEditVehicleInfo(Number.NaN, 1, 'R', '', '', '', '[]', 'c', 'P', photo()),
    ).toBeUndefined();
    expect(await m.callAddBankInfo(2 ** 53, 'A', 'B', 'C', 'I', '1', '', 'M', '0')).toBeUndefined();
    expect(server.http.requests).toHaveLength(0);
    expect(m.loading).toBe(false);
  });
});

describe('the licence toast', () => {
  // Any status other than the success one still reaches the caller as a reply, but without a
  // toast.
  it.each([
    ['update_driver_profile_success', ['Information updated']],
    ['something_else', []],
  ])('status %s shows %j', async (status, toasts) => {
    server.http.responder = ok({ updateDriverProfile: { status } });
    const r = await licence(vm());
    expect(r?.status).toBe(status);
    expect(toastBus.items.map((t) => t.text)).toEqual(toasts);
  });

  it('shows only the server message for an error reply', async () => {
    server.http.responder = () =>
      FakeHttpTransport.json({ data: null, errors: [{ message: 'license_number is required' }] });
    // The failed call returns `undefined`, so the status comparison does not match and no success
    // text joins the server's message.
    expect(await licence(vm())).toBeUndefined();
    expect(toastBus.items.map((t) => t.text)).toEqual(['license_number is required']);
  });
});

describe('the other reads', () => {
  it('reads types, goods and the settings copy', async () => {
    const m = vm();
    server.http.responder = ok({
      VehiclesTypeList: {
        total: 1,
        data: [{ id: '2302', name: 'Sedan', vehicle_type_fare: [{ base_fare: 10 }] }],
      },
    });
    // The numeric fare 10 is read as the string `'10'`, so this reader converts numbers, unlike
    // the one for `status` above.
    const types = await m.getVehicleType();
    expect(types?.VehiclesTypeList?.data?.[0].vehicle_type_fare?.[0].base_fare).toBe('10');
    server.http.responder = ok({ goodsTypesList: { data: [{ id: '1', title: 'Parcels' }] } });
    expect((await m.getVehicleGoodsType())?.goodsTypesList?.data?.[0].title).toBe('Parcels');
    server.http.responder = ok({ globalSettingDetail: [{ id: 1, setting_value: 'AC', active: '0' }] });
    expect((await m.getGlobalSetting())?.globalSettingDetail?.[0].setting_value).toBe('AC');
  });

  it('the bank call logs no account number', async () => {
    server.http.responder = ok({ addBankAccount: { status: 'add_success' } });
    // The account number is written into the query text itself, so logging the operation would
    // expose it. The view model marks its calls `secret`, and this test guards that.
    await vm().callAddBankInfo(60, 'A', 'B', 'C', 'I', '987654321', '', 'M', '0');
    expect(sent(server.http.requests[0]).query).toContain('account_no: "987654321"');
    expect(server.log.join('\n')).not.toContain('987654321');
  });
});

describe('upload files', () => {
  // The name is the seconds alone, without padding: 10:15:00 gives `0.png`, not `00.png`. The hour
  // and minute play no part.
  it.each([
    [new Date(2024, 5, 1, 10, 15, 7), '7.png'],
    [new Date(2024, 5, 1, 10, 15, 0), '0.png'],
    [new Date(2024, 5, 1, 23, 59, 59), '59.png'],
  ])('a picture picked at %s is named %s', (at, name) => {
    // `fieldName` is separate from the file name. It becomes the form field and the key in `map`,
    // which keeps a photo and a document apart when both are called `7.png`.
    const f = makeUploadFile(new Uint8Array([1]), 'photo1', new FakeClock(at.getTime()));
    expect([f.name, f.type, f.fieldName]).toEqual([name, 'image/png', 'photo1']);
  });
});
