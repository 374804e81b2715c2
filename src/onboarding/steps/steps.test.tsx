/*
 * Drives the licence, vehicle and bank steps of onboarding, and the host that picks one of them,
 * through their rendered fields and buttons. A case queues the replies it needs on a recording
 * view model, mounts a screen with mountStep, works it by test id, then checks the arguments sent,
 * the messages shown and the routes left. The mounted step and the fake picker are module
 * variables, so the helpers work only once a case has assigned step. Replies and pictures must be
 * queued before the tap that uses them.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { click, settle, typeInto } from '../../auth/testHarness';
import { translate } from '../../core/i18n';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { toastBus } from '../../core/toast';
import { FakeClock } from '../../platform/clock/fake';
import { setClockForTests } from '../../platform/clock/port';
import { FakeImagePicker } from '../../platform/imagePicker/fake';
import { setImagePickerForTests } from '../../platform/imagePicker/adapter';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStore } from '../../platform/secureStore/fake';
import { LoginDriver, VehicleDriverMapping } from '../../auth/models/loginDriver';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject } from '../../core/json/strictReaders';
import { StringClass } from '../../base/stringClass';
import { MoreDetailProvider } from '../moreDetailProvider';
import { MoreDetailViewModel } from '../moreDetailViewModel';
import { AddBankAccountScreen } from './addBankAccountScreen';
import { LicenseInfoScreen } from './licenseInfoScreen';
import { MoreDetailScreen } from './moreDetailScreen';
import { writeFacilities } from '../vehicleForm';
import { RecordingViewModel, held, mountStep, replies, type MountedStep } from './stepsHarness';
import { serverFakesForEachTest } from '../../testSupport/serverFakes';

serverFakesForEachTest();
/**
 * Read by every helper below through a non-null assertion, so calling one before mountStep has
 * been awaited throws. It is cleared after each case so that no case works on an earlier page.
 */
let step: MountedStep | undefined;
let picker: FakeImagePicker;
const tr = (k: string) => translate(k);
const png = (text = 'pic') => new Blob([text], { type: 'image/png' });

// The id 60 comes back as the first argument of licence and bank saves. The month is zero-based,
// so the clock stands at 10 June 2026, 09:30:07: validity dates are judged against that day, and
// the 7 seconds give the picture name 7.png.
beforeEach(async () => {
  await SessionManager.instance().setInt(SessionKeys.USER_ID, 60);
  picker = new FakeImagePicker();
  setImagePickerForTests(picker);
  setClockForTests(new FakeClock(new Date(2026, 5, 10, 9, 30, 7).getTime()));
});
// The optional call covers a case that failed before its screen was mounted. Picker and clock are
// module-wide settings and would leak into later tests if they were not put back.
afterEach(() => {
  step?.unmount();
  step = undefined;
  setImagePickerForTests(undefined);
  setClockForTests(undefined);
});

/**
 * An absent element gives null instead of throwing, which lets a case expect null for a button
 * that is not shown.
 */
const text = (id: string) => step!.q(id)?.textContent ?? null;
/**
 * Unlike text, this throws when the field is missing.
 */
const value = (id: string) => (step!.q(id) as HTMLInputElement).value;
const type = (id: string, t: string) => typeInto(step!.q(id) as HTMLInputElement, t);
/**
 * The wait after the click lets replies and page changes that follow from it finish before the
 * case looks at the result.
 */
const tap = async (id: string) => {
  await click(step!.q(id));
  await settle(20);
};
const routeNames = () => step!.nav.routes.map((r) => r.name);
/**
 * Leaves out routes of other kinds, so an open dialog does not disturb the comparison of the page
 * stack.
 */
const pageRoutes = () => step!.nav.routes.filter((r) => r.kind === 'page').map((r) => r.name);
/**
 * Tells whether the page has closed without hanging when it has not: the handler is only attached,
 * never awaited, and after the short wait done is still false for an open page. The done flag also
 * separates a close without a result, { done: true, value: undefined }, from a page that is still
 * there.
 */
const closed = async () => {
  let done = false;
  let v: unknown;
  void step!.result.then((r) => {
    done = true;
    v = r;
  });
  await settle(20);
  return { done, value: v };
};
/**
 * Looks inside the step page alone, because pages pushed above it stay mounted and may show
 * messages of their own.
 */
const messages = () =>
  [...step!.container.querySelectorAll('.nav-page[data-route="step"] .text-form-field-error')].map(
    (e) => e.textContent,
  );

/**
 * The photo button opens a dialog, and the second tap finds its gallery entry because q searches
 * dialogs too. The picker must already hold an answer for this pick.
 */
async function pickFromGallery(button: string) {
  await tap(button);
  await tap('picture-source-gallery');
  await settle(20);
}

/**
 * Picks an option by its value, which for these lists is the position with the placeholder at 0,
 * so index 3 is the third real entry. The event has to bubble because React listens at the root
 * and not on the select itself.
 */
async function selectIndex(id: string, index: number) {
  const select = step!.q(id) as HTMLSelectElement;
  await act(async () => {
    select.value = String(index);
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

// ---------------------------------------------------------------------------------------------

async function fillLicence(validity = '2027-03-7') {
  // These texts return in the expected argument lists in a different order, so distinct values
  // show up any mix-up between fields.
  await type('license-number', 'L-1');
  await type('license-authority', 'DMV');
  await type('license-class', 'B');
  await type('license-province', 'Illinois');
  // An empty validity leaves the field untouched. The default 2027-03-7 lies after the fake today
  // and is expected to be sent exactly as typed, without padding the day.
  if (validity) {
    // The field is read-only; a prefilled text reaches it through its controller in the profile case.
    await act(async () => {
      const input = step!.q('license-valid-upto') as HTMLInputElement;
      input.readOnly = false;
    });
    await type('license-valid-upto', validity);
  }
}

describe('licence step', () => {
  // Only an empty from leads on to the next step; the other two treat the screen as an edit and
  // close it on success.
  it.each([
    ['', StringClass.Next, StringClass.Skip, 'vehicle step'],
    ['home', StringClass.SaveChanges, StringClass.Skip, 'closed'],
    ['myprofile', StringClass.SaveChanges, 'Cancel', 'closed'],
  ])(
    'from %j: %s / %s; success: %s; the second button opens the vehicle step',
    async (from, main, second, exit) => {
      const vm = new RecordingViewModel().answer('licence', replies.licence('update_driver_profile_success'));
      step = await mountStep(() => <LicenseInfoScreen from={from} />, vm);
      expect([text('license-save'), text('license-skip')]).toEqual([tr(main), tr(second)]);
      await fillLicence();
      await tap('license-save');
      // The order is user id, class, number, province, validity, authority, photo. The photo is
      // undefined because none was picked.
      expect(vm.sent('licence')).toEqual([[60, 'B', 'L-1', 'Illinois', '2027-03-7', 'DMV', undefined]]);
      if (exit === 'closed') {
        expect((await closed()).done).toBe(true);
        expect(pageRoutes()).toEqual(['base']);
      } else {
        // The step page stays below the new one, so going back would find it. The new content is
        // looked up in the whole container since q does not see pages other than the step.
        expect(pageRoutes()).toEqual(['base', 'step', 'MoreDetailProvider']);
        expect(step.container.querySelector('[data-testid="more-detail-step-2"]')).not.toBeNull();
      }
    },
  );

  it.each(['', 'home', 'myprofile'])(
    'from %j the second button pushes the onboarding vehicle step',
    async (from) => {
      step = await mountStep(() => <LicenseInfoScreen from={from} />, new RecordingViewModel());
      await tap('license-skip');
      expect(pageRoutes()).toEqual(['base', 'step', 'MoreDetailProvider']);
    },
  );

  it('shows every field message on Next and sends nothing; the back arrow closes the page', async () => {
    const vm = new RecordingViewModel();
    step = await mountStep(() => <LicenseInfoScreen from="" />, vm);
    await tap('license-save');
    // One message for each of the five text fields; the photo is not required, as the successful
    // saves without one show.
    expect(messages()).toEqual(Array(5).fill('Required field'));
    expect(vm.calls).toEqual([]);
    await tap('step-back');
    expect(await closed()).toEqual({ done: true, value: undefined });
  });

  it('prefills from the stored record for "myprofile" and refuses a validity date in the past', async () => {
    const record = new LoginDriver();
    Object.assign(record, {
      license_number: 'D1',
      license_class: 'C',
      license_province: 'Ohio',
      license_valid_upto: '2026-06-09',
      license_issuing_authority: 'BMV',
      driving_licence: 'http://127.0.0.1/uploads/abc',
    });
    // Has to be stored before mounting, since the screen takes its prefilled values from the
    // session record.
    await SessionManager.instance().setString(SessionKeys.USER_PROFILE, JSON.stringify(record.toJson()));
    const vm = new RecordingViewModel();
    step = await mountStep(() => <LicenseInfoScreen from="myprofile" />, vm);
    await settle(30);
    expect(['license-number', 'license-class', 'license-province', 'license-valid-upto'].map(value)).toEqual([
      'D1',
      'C',
      'Ohio',
      '2026-06-09',
    ]);
    expect(step.q('license-stored-photo')?.getAttribute('src')).toBe('http://127.0.0.1/uploads/abc');
    expect(text('license-photo')).toBe(tr(StringClass.ChangeLicensePhoto));
    // 2026-06-09 is one day before the fake today, 2026-06-10. The other fields are prefilled, so
    // the date gives the only message, and that alone holds back the call.
    await tap('license-save');
    expect(messages()).toEqual([tr('License validity cannot be in the past')]);
    expect(vm.calls).toEqual([]);
  });

  // The http address in the case above is shown as an image; with these schemes no image element
  // may be rendered at all.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/x.png'])(
    'does not load a stored photo at %s',
    async (address) => {
      const record = new LoginDriver();
      record.driving_licence = address;
      await SessionManager.instance().setString(SessionKeys.USER_PROFILE, JSON.stringify(record.toJson()));
      step = await mountStep(() => <LicenseInfoScreen from="myprofile" />, new RecordingViewModel());
      await settle(30);
      expect(step.q('license-stored-photo')).toBeNull();
    },
  );

  it('toasts a refused pick and keeps the picture it had; a new picture goes as "photo" named by the second', async () => {
    // Queues an explicit undefined, which stands for a save that got no reply.
    const vm = new RecordingViewModel().answer('licence', undefined);
    step = await mountStep(() => <LicenseInfoScreen from="" />, vm);
    // Answers are used in order: the first pick gets the picture, the second the refusal.
    picker.answer(
      { kind: 'image', picture: png('first') },
      { kind: 'not-image', message: 'This file is not a picture' },
    );
    await pickFromGallery('license-photo');
    expect(step.q('license-photo-preview')).not.toBeNull();
    await pickFromGallery('license-photo');
    expect(toastBus.items.map((t) => t.text)).toEqual(['This file is not a picture']);
    expect(step.q('license-photo-preview')).not.toBeNull();
    // The refused pick still reached the picker, and both went out with the same options.
    expect(picker.calls).toEqual([
      { source: 'gallery', quality: 50, preferRear: true },
      { source: 'gallery', quality: 50, preferRear: true },
    ]);
    await fillLicence();
    await tap('license-save');
    // Index 6 is the seventh licence argument, the photo. The cast adds fieldName, which a plain
    // File does not have.
    const file = vm.sent('licence')[0][6] as File & { fieldName: string };
    // The content is what proves the refused pick replaced nothing: it is still the text of the
    // first picture.
    expect([file.name, file.type, file.fieldName, await file.text()]).toEqual([
      '7.png',
      'image/png',
      'photo',
      'first',
    ]);
    // No reply: the page stays with everything in it.
    expect(pageRoutes()).toEqual(['base', 'step']);
    expect(value('license-number')).toBe('L-1');
    expect(step.q('license-photo-preview')).not.toBeNull();
  });

  // The reply is held back so that the second tap really falls within the running save; with an
  // immediate reply the first save would be over by then.
  it('ignores a second tap while the save runs and keeps the overlay until its answer', async () => {
    const answer = held<unknown>();
    const vm = new RecordingViewModel().answer('licence', answer.promise);
    step = await mountStep(() => <LicenseInfoScreen from="" />, vm);
    await fillLicence();
    await tap('license-save');
    await tap('license-save');
    expect(vm.sent('licence')).toHaveLength(1);
    expect(step.q('progress-overlay')).not.toBeNull();
    // A reply with a status other than the success one ends the overlay but does not leave the
    // page.
    answer.release(replies.licence('other_status'));
    await settle(20);
    expect(step.q('progress-overlay')).toBeNull();
    expect(pageRoutes()).toEqual(['base', 'step']);
  });
});

// ---------------------------------------------------------------------------------------------

const mapping = (json: object) =>
  VehicleDriverMapping.fromJson(asObject(parseJsonKeepingLexemes(JSON.stringify(json))));

/**
 * Two types share the name Sedan on purpose, so looking one up by name has to settle for the
 * first, id 13. Each queue holds one answer, so a second load on the same view model would get
 * undefined.
 */
function vehicleVm() {
  return new RecordingViewModel()
    .answer('settings', replies.settings('AC', 'Wifi', 'Music'))
    .answer('types', replies.types(['11', 'Standard'], ['12', 'Van'], ['13', 'Sedan'], ['14', 'Sedan']));
}

/**
 * Fills just what a save needs: type index 3 gives id 13, colour index 2 gives White, and the
 * first checkbox gives AC. The remaining text fields stay empty and are sent as empty strings.
 */
async function fillVehicle() {
  await selectIndex('vehicle-type', 3);
  await type('vehicle-registration', 'R-1');
  await type('vehicle-plate', 'P-1');
  await selectIndex('vehicle-colour', 2);
  await tap('vehicle-facilities');
  const boxes = step!.container.querySelectorAll<HTMLElement>('.checkbox-row [role="checkbox"]');
  await click(boxes[0]);
  // The ticks become the screen's choice through OK, so leaving this tap out would leave the
  // facilities unset.
  await tap('check-box-dialog-ok');
}

describe('vehicle step', () => {
  // A null second label means the button is not rendered at all.
  it.each([
    ['', StringClass.Next, StringClass.Skip],
    ['home', StringClass.SaveChanges, null],
    ['editvehicle-new', StringClass.SaveChanges, 'Cancel'],
    ['editvehicle', StringClass.SaveChanges, null],
  ])('from %j: %s / %s', async (from, main, second) => {
    step = await mountStep(() => <MoreDetailScreen from={from} />, vehicleVm());
    expect(text('vehicle-save')).toBe(tr(main));
    expect(text('vehicle-skip')).toBe(second === null ? null : tr(second));
  });

  // An exit of true means the page closes with that result; the text stands for moving on to step
  // 3.
  it.each([
    ['', 'bank step'],
    ['home', 'bank step'],
    ['editvehicle-new', true],
  ])('from %j a successful add leads to: %s', async (from, exit) => {
    const vm = vehicleVm().answer('add', replies.add('add_success'));
    step = await mountStep(() => <MoreDetailScreen from={from} />, vm);
    await fillVehicle();
    await tap('vehicle-save');
    // Type id and registration come first, then three optional texts left empty, then the
    // facilities as one string, colour and plate. The last two slots are for pictures, and none
    // was picked.
    expect(vm.sent('add')).toEqual([[13, 'R-1', '', '', '', "['AC']", 'White', 'P-1', undefined, undefined]]);
    if (exit === true) expect(await closed()).toEqual({ done: true, value: true });
    else {
      expect(pageRoutes()).toEqual(['base', 'step', 'MoreDetailProvider']);
      expect(step.container.querySelector('[data-testid="more-detail-step-3"]')).not.toBeNull();
    }
  });

  it.each([
    ['', 'opens the bank step', ['base', 'step', 'MoreDetailProvider']],
    ['editvehicle-new', 'closes the page without a result', ['base']],
  ])('from %j the second button %s, saving nothing', async (from, _what, pages) => {
    const vm = vehicleVm();
    step = await mountStep(() => <MoreDetailScreen from={from} />, vm);
    await tap('vehicle-skip');
    expect(pageRoutes()).toEqual(pages);
    // Skipping closes with undefined whereas a successful add closes with true, so the opener can
    // tell the two apart.
    if (from === 'editvehicle-new') expect(await closed()).toEqual({ done: true, value: undefined });
    expect(vm.sent('add')).toEqual([]);
  });

  it('an empty save shows the type, colour, facility and text messages and sends nothing', async () => {
    const vm = vehicleVm();
    step = await mountStep(() => <MoreDetailScreen from="" />, vm);
    await tap('vehicle-save');
    expect(text('vehicle-type-message')).toBe(tr('Please select a vehicle type'));
    expect(text('vehicle-colour-message')).toBe(tr('Please select a vehicle color'));
    expect(text('vehicle-facilities-message')).toBe(tr('Please select one or more options'));
    // The two are registration and plate; the other text fields may stay empty. The filter drops
    // the type, colour and facility messages should they match the same selector.
    expect(messages().filter((m) => m === 'Required field')).toHaveLength(2);
    // Choosing the placeholder again does not count as a colour.
    await selectIndex('vehicle-colour', 0);
    await tap('vehicle-save');
    expect(vm.sent('add')).toEqual([]);
  });

  // An id of 0 in this table marks a type name that matches nothing offered, and then the case
  // expects no save.
  it.each([
    ['the third type', 'Sedan', 13],
    ['an unknown type', 'Limousine', 0],
  ])('editing a vehicle of %s sends its id (%s → %i)', async (_name, typeName, id) => {
    const vm = vehicleVm().answer('edit', replies.edit('update_success'));
    // The id is a text here and is expected as the number 2340 in the call. Neither Purple nor
    // Heated seats is among the choices, so both check that values from the record survive an
    // edit.
    const vehicle = mapping({
      id: '2340',
      registration_no: 'R-9',
      licence_plate_no: 'P-9',
      color: 'Purple',
      vehicleType: { name: typeName },
      VehicleDetails: { Facilities: "['AC','Heated seats']" },
    });
    step = await mountStep(() => <MoreDetailScreen from="editvehicle" vehicleDriverMapping={vehicle} />, vm);
    await settle(20);
    const select = step.q('vehicle-type') as HTMLSelectElement;
    // A select without a chosen option has an empty selectedOptions, hence the optional access and
    // the fallback to an empty text.
    expect(select.selectedOptions[0]?.textContent ?? '').toBe(id === 0 ? '' : typeName);
    // A colour not among the entries shows no choice but counts as chosen and goes back unchanged.
    expect((step.q('vehicle-colour') as HTMLSelectElement).selectedOptions[0]?.textContent ?? '').toBe('');
    expect([...step.container.querySelectorAll('.step-chip')].map((c) => c.textContent)).toEqual([
      'AC',
      'Heated seats',
    ]);
    await tap('vehicle-save');
    // The name in the record is not enough: without a matching entry there is no id to send, so
    // the user is asked to choose again.
    if (id === 0) {
      expect(text('vehicle-type-message')).toBe(tr('Please select a vehicle type'));
      expect(vm.sent('edit')).toEqual([]);
      return;
    }
    // The vehicle id goes in front of the arguments an add would send, which shifts the others by
    // one. Of the two Sedan entries, 13 and 14, the first is used.
    expect(vm.sent('edit')).toEqual([
      [2340, 13, 'R-9', '', '', '', "['AC','Heated seats']", 'Purple', 'P-9', undefined, undefined],
    ]);
    expect(await closed()).toEqual({ done: true, value: undefined });
  });

  it('ticks a restored facility that is no longer offered, so OK keeps it', async () => {
    const vm = vehicleVm();
    const vehicle = mapping({ id: '5', VehicleDetails: { Facilities: "['Heated seats']" } });
    step = await mountStep(() => <MoreDetailScreen from="editvehicle" vehicleDriverMapping={vehicle} />, vm);
    await settle(20);
    await tap('vehicle-facilities');
    // Offered facilities come first in their own order, and restored ones that are no longer
    // offered follow.
    const rows = [...step.container.querySelectorAll<HTMLElement>('.checkbox-row')];
    expect(
      rows.map((r) => [
        r.textContent,
        r.querySelector('[role="checkbox"]')!.getAttribute('aria-checked') === 'true',
      ]),
    ).toEqual([
      ['AC', false],
      ['Wifi', false],
      ['Music', false],
      ['Heated seats', true],
    ]);
    // Row 2 is Music. The chips then follow the order of the rows and not the order of ticking, so
    // Music stands before Heated seats.
    await click(rows[2].querySelector('[role="checkbox"]'));
    await tap('check-box-dialog-ok');
    expect([...step.container.querySelectorAll('.step-chip')].map((c) => c.textContent)).toEqual([
      'Music',
      'Heated seats',
    ]);
  });

  // The three cases cover a stored list whose entries are offered, a stored text that is not a
  // list and becomes a single chip, and a settings load without an answer. In the last one the
  // stored facilities must still appear and be sent.
  it.each([
    ['options loaded', "['AC','Wifi']", true, ['AC', 'Wifi']],
    ['a plain stored text', 'Air conditioning', true, ['Air conditioning']],
    ['no options answer', "['AC','Wifi']", false, ['AC', 'Wifi']],
  ])('an unchanged edit saves as the record holds it (%s)', async (_case, stored, options, chips) => {
    const vm = new RecordingViewModel()
      .answer('settings', options ? replies.settings('AC', 'Wifi', 'Music') : undefined)
      .answer('types', replies.types(['11', 'Standard'], ['13', 'Sedan']))
      .answer('edit', replies.edit('update_success'));
    const vehicle = mapping({
      id: '77',
      registration_no: 'REG-1',
      licence_plate_no: 'PL-1',
      model: 'M',
      brand: 'B',
      intial_meter_reading: '1000',
      color: 'White',
      vehicleType: { name: 'Sedan' },
      VehicleDetails: { Facilities: stored },
    });
    step = await mountStep(() => <MoreDetailScreen from="editvehicle" vehicleDriverMapping={vehicle} />, vm);
    await settle(20);
    expect([...step.container.querySelectorAll('.step-chip')].map((c) => c.textContent)).toEqual(chips);
    await tap('vehicle-save');
    // The expected facilities text is built with writeFacilities from the visible chips, so this
    // compares the call with what the user sees.
    expect(vm.sent('edit')).toEqual([
      [77, 13, 'REG-1', 'M', 'B', '1000', writeFacilities(chips), 'White', 'PL-1', undefined, undefined],
    ]);
    expect(await closed()).toEqual({ done: true, value: undefined });
  });

  it('sends nothing for an edited vehicle whose id is not digits', async () => {
    const vm = vehicleVm();
    // The other fields are filled, which leaves the id as the reason that nothing is sent. A
    // partial reading as 12 would address a different vehicle.
    const vehicle = mapping({
      id: '12a',
      registration_no: 'R',
      licence_plate_no: 'P',
      color: 'Red',
      vehicleType: { name: 'Van' },
      VehicleDetails: { Facilities: "['AC']" },
    });
    step = await mountStep(() => <MoreDetailScreen from="editvehicle" vehicleDriverMapping={vehicle} />, vm);
    await settle(20);
    await tap('vehicle-save');
    expect(vm.sent('edit')).toEqual([]);
  });

  it('"editvehicle" without a vehicle sends id 0', async () => {
    const vm = vehicleVm();
    step = await mountStep(() => <MoreDetailScreen from="editvehicle" />, vm);
    // Without a record nothing is prefilled, so the form has to be filled before the save can pass
    // its checks.
    await fillVehicle();
    await tap('vehicle-save');
    expect(vm.sent('edit')[0][0]).toBe(0);
  });

  // Two requests overlap here: the goods load starts with the screen, and the save starts while it
  // is pending. When the load answers, the overlay must stay, so the end of one request may not
  // hide it for the other.
  it('a second tap sends nothing and the overlay stays while the save runs, though a load answers first', async () => {
    const goods = held<unknown>();
    const save = held<unknown>();
    const vm = vehicleVm().answer('goods', goods.promise).answer('add', save.promise);
    step = await mountStep(() => <MoreDetailScreen from="" />, vm);
    await fillVehicle();
    picker.answer({ kind: 'image', picture: png('car') });
    await pickFromGallery('vehicle-photo');
    await tap('vehicle-save');
    await tap('vehicle-save');
    goods.release(undefined);
    await settle(20);
    expect(vm.sent('add')).toHaveLength(1);
    expect(step.q('progress-overlay')).not.toBeNull();
    // Releasing undefined plays a save that got no reply.
    save.release(undefined);
    await settle(20);
    expect(step.q('progress-overlay')).toBeNull();
    // A failed save keeps every entry and picture.
    expect([value('vehicle-registration'), value('vehicle-plate')]).toEqual(['R-1', 'P-1']);
    expect((step.q('vehicle-type') as HTMLSelectElement).selectedOptions[0].textContent).toBe('Sedan');
    expect(step.q('vehicle-photo-preview')).not.toBeNull();
    // Index 8 is the first of the two picture slots in the add arguments. Its name again comes
    // from the 7 seconds of the fake clock.
    const image = vm.sent('add')[0][8] as File & { fieldName: string };
    expect([image.name, image.fieldName]).toEqual(['7.png', 'photo']);
  });

  it('the meter field takes digits only', async () => {
    step = await mountStep(() => <MoreDetailScreen from="" />, vehicleVm());
    // The letter and the dot are dropped and the digits around them join, giving 1234.
    await type('vehicle-meter', '12a3.4');
    expect(value('vehicle-meter')).toBe('1234');
  });
});

// ---------------------------------------------------------------------------------------------

async function fillBank() {
  // Types one field after another, each awaited, so every change is rendered before the next.
  // These six are the required fields.
  for (const [id, t] of [
    ['bank-holder', 'Sam'],
    ['bank-name', 'Bank'],
    ['bank-branch', 'Main'],
    ['bank-account', '12345678'],
    ['bank-micr', 'M1'],
    ['bank-ifsc', 'I1'],
  ])
    await type(id, t);
}

describe('bank step', () => {
  it('from the host: Skip; a successful save opens the booking home with nothing below', async () => {
    const vm = new RecordingViewModel().answer('bank', replies.bank('add_success'));
    step = await mountStep(() => <AddBankAccountScreen />, vm);
    expect(text('bank-skip')).toBe(tr(StringClass.Skip));
    // Saving the empty form shows six messages. The exact list of calls checked further down holds
    // one entry, which proves that this first tap sent nothing.
    await tap('bank-save');
    expect(messages()).toEqual(Array(6).fill('Required field'));
    await fillBank();
    await tap('bank-save');
    // The IFSC text comes before the account number and the MICR text after it, unlike the order
    // in which fillBank types them.
    expect(vm.sent('bank')).toEqual([[60, 'Sam', 'Bank', 'Main', 'I1', '12345678', '', 'M1', '0']]);
    // Checks routes of every kind, so a dialog or an earlier page left under the booking home
    // would fail the case.
    expect(routeNames()).toEqual(['BookingHome-RideNow']);
  });

  it('from the host: Skip opens the booking home alone, sending nothing', async () => {
    const vm = new RecordingViewModel();
    step = await mountStep(() => <AddBankAccountScreen />, vm);
    await tap('bank-skip');
    expect(routeNames()).toEqual(['BookingHome-RideNow']);
    expect(vm.calls).toEqual([]);
  });

  // Cancel gives the same true as a successful save, so that result does not prove to the opener
  // that an account was added. Only the back arrow closes with undefined.
  it.each([
    ['Cancel', 'bank-skip', true],
    ['a successful save', 'bank-save', true],
    ['the back arrow', 'step-back', undefined],
  ])('from the bank list: %s closes with %s', async (_name, button, result) => {
    const vm = new RecordingViewModel().answer('bank', replies.bank('add_success'));
    step = await mountStep(() => <AddBankAccountScreen from="new_bank" />, vm);
    expect(text('bank-skip')).toBe(tr('Cancel'));
    // Only the save checks the fields; the other two buttons work on an empty form.
    if (button === 'bank-save') await fillBank();
    await tap(button);
    expect(await closed()).toEqual({ done: true, value: result });
  });

  it('another status keeps the page and its texts; without a stored driver nothing is sent', async () => {
    const vm = new RecordingViewModel().answer('bank', replies.bank('failed'));
    step = await mountStep(() => <AddBankAccountScreen from="new_bank" />, vm);
    await fillBank();
    await tap('bank-save');
    expect(pageRoutes()).toEqual(['base', 'step']);
    expect(value('bank-account')).toBe('12345678');
    // Swaps in empty stores under the mounted screen, so the user id 60 is gone. The second tap
    // has to look it up again and then sends nothing, leaving the count at one.
    SessionManager.resetForTests(new FakePreferences(), new FakeSecureStore());
    await tap('bank-save');
    expect(vm.sent('bank')).toHaveLength(1);
  });
});

describe('step host', () => {
  // Steps 1 and 2 have their own screens, and any other number tried here, 0 and 7 included, ends
  // at the bank step.
  it.each([
    [1, 'license-info-screen'],
    [2, 'vehicle-screen'],
    [3, 'bank-screen'],
    [0, 'bank-screen'],
    [7, 'bank-screen'],
  ])('step %i shows %s with a fresh view model of its own', async (n, screen) => {
    // mountStep provides this one above the navigator, where a screen would find it if the host
    // did not put its own nearer.
    const appWide = new RecordingViewModel();
    step = await mountStep(() => <MoreDetailProvider isDriver step={n} from="" />, appWide);
    expect(step.q(`more-detail-step-${n === 1 || n === 2 ? n : 3}`)).not.toBeNull();
    expect(step.q(screen)).not.toBeNull();
    // The screen beneath the host works with the host's own view model, not the app-wide one.
    expect(appWide.calls).toEqual([]);
    if (n === 3) expect(text('bank-skip')).toBe(tr(StringClass.Skip));
  });

  // The counterpart of the host cases: with no nearer provider the screen takes the view model
  // handed to mountStep, and the save is recorded there.
  it('a bank step opened without a host uses the app-wide view model', async () => {
    const appWide = new RecordingViewModel();
    step = await mountStep(() => <AddBankAccountScreen from="new_bank" />, appWide);
    await fillBank();
    await tap('bank-save');
    expect(appWide.sent('bank')).toHaveLength(1);
    expect(appWide).toBeInstanceOf(MoreDetailViewModel);
  });
});
