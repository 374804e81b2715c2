/*
 * Checks validation, dropdown choice and the date, check-box and picture dialogs by acting on the
 * rendered DOM. Each test mounts a screen into the shared `screen` variable, which the query
 * helpers read, so they work only after `mountScreen` has resolved. Dialog tests hold the promise
 * that the opening call returns, press a button or remove the route, and only then await the
 * result.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { click, mountScreen, settle, typeInto, type Mounted } from '../auth/testHarness';
import { NavigationService } from '../core/navigation';
import { checkBoxRows, showCheckBoxDialog } from './checkBoxDialog';
import { isoDay, showDatePicker } from './dateDialog';
import { DropDownWidget } from './dropDownWidget';
import { TextFormFieldWidget } from './formFields';
import { FormKey, FormScope } from './formScope';
import { showPictureSourceSheet } from './pictureSourceSheet';

let screen: Mounted | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
  // The navigator state lives outside the mounted tree, so unmounting is not relied on to clear it
  // before the next test.
  NavigationService.navigatorKey.currentState = undefined;
});
const q = (sel: string) => screen!.container.querySelector(sel);
const errors = () =>
  [...screen!.container.querySelectorAll('.text-form-field-error')].map((e) => e.textContent);

describe('form scope', () => {
  it('validate() shows the message of every field, edited or not, and tells whether all pass', async () => {
    const key = new FormKey();
    screen = await mountScreen(() => (
      <FormScope formKey={key}>
        <TextFormFieldWidget validation="other" testId="a" />
        <TextFormFieldWidget validation="other" testId="b" />
        <TextFormFieldWidget validation="name" testId="c" />
        <TextFormFieldWidget testId="free" />
      </FormScope>
    ));
    // No field has been edited and `showErrors` is still false, so the empty required fields stay
    // silent.
    expect(errors()).toEqual([]);
    let valid: boolean | undefined;
    // `validate()` flips an observable that the fields read while rendering; `act` lets those
    // renders finish before the messages are read.
    await act(async () => {
      valid = key.validate();
    });
    expect(valid).toBe(false);
    // Messages come in DOM order. The fourth field has neither a rule nor a validator, so it adds
    // none.
    expect(errors()).toEqual(['Required field', 'Required field', 'please enter valid name']);
    await typeInto(q('[data-testid="a"]') as HTMLInputElement, 'x');
    await typeInto(q('[data-testid="b"]') as HTMLInputElement, 'y');
    await typeInto(q('[data-testid="c"]') as HTMLInputElement, 'Ana');
    // `showErrors` stays true after the first `validate()`, so each message goes away as soon as
    // its own text passes, without validating again.
    expect(errors()).toEqual([]);
    await act(async () => {
      valid = key.validate();
    });
    expect(valid).toBe(true);
  });
});

describe('DropDownWidget', () => {
  // 'Purple' and undefined both give index -1, which selects the hidden placeholder option; its
  // text is empty, hence ''.
  it.each([
    ['Red', 'Red'],
    ['Purple', ''],
    [undefined, ''],
  ])('value %j shows %j as chosen; every item stays choosable', async (value, shown) => {
    const picked: [string, number][] = [];
    screen = await mountScreen(() => (
      <DropDownWidget
        value={value}
        items={['Pick', 'Red', 'Blue']}
        onChanged={(t, i) => picked.push([t, i])}
        testId="dd"
      />
    ));
    const select = q('[data-testid="dd"]') as HTMLSelectElement;
    expect(select.selectedOptions[0]?.textContent ?? '').toBe(shown);
    // Option values are positions, not texts: '0' becomes index 0 and reports 'Pick'. The event
    // must bubble because React listens at the root of the tree.
    await act(async () => {
      select.value = '0';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(picked).toEqual([['Pick', 0]]);
  });
});

describe('dialogs', () => {
  it('the date picker offers the given bounds and gives the chosen day, or nothing when dismissed', async () => {
    screen = await mountScreen(() => <div />);
    // Months count from zero in `Date`, so 5 is June and the bound reads 2026-06-10.
    const first = new Date(2026, 5, 10);
    // Not awaited here: the promise settles only once the dialog is answered, so awaiting it now
    // would hang the test.
    let chosen = showDatePicker({ initialDate: first, firstDate: first, lastDate: new Date(2300, 0, 1) });
    await settle(50);
    const datetime = q('ion-datetime') as HTMLElement & { min?: string; max?: string; value?: string };
    expect([datetime.min, datetime.max, datetime.value]).toEqual(['2026-06-10', '2300-01-01', '2026-06-10']);
    await click(q('[data-testid="date-dialog-ok"]'));
    expect((await chosen)?.getTime()).toBe(first.getTime());
    chosen = showDatePicker({ initialDate: first, firstDate: first, lastDate: first });
    await settle(20);
    await click(
      [...screen.container.querySelectorAll('.app-dialog-button')].find((b) => b.textContent === 'Cancel'),
    );
    expect(await chosen).toBeUndefined();
    // Month and day are padded to two digits: month index 3 and day 7 give 04-07.
    expect(isoDay(new Date(2031, 3, 7))).toBe('2031-04-07');
  });

  it("the date picker's month button is named by the month it shows, also after the month changes", async () => {
    screen = await mountScreen(() => <div />);
    void showDatePicker({
      initialDate: new Date(2026, 5, 10),
      firstDate: new Date(2026, 0, 1),
      lastDate: new Date(2027, 0, 1),
    });
    // The button sits in the shadow root of `ion-datetime`, out of reach of a plain container
    // query. It is looked up on every call and gives undefined until it has rendered, which lets
    // the polls below retry.
    const toggle = () =>
      (q('ion-datetime') as HTMLElement | null)?.shadowRoot?.querySelector('.calendar-month-year-toggle');
    const nameHoldsText = () => {
      const button = toggle();
      const text = button?.textContent?.trim() ?? '';
      // The accessible name must begin with the visible text; the empty-text test stops a button
      // that has not rendered yet from passing.
      return text !== '' && (button?.getAttribute('aria-label') ?? '').startsWith(`${text}, `);
    };
    await expect.poll(() => toggle()?.textContent?.trim()).toBe('June 2026');
    await expect.poll(nameHoldsText).toBe(true);
    expect(toggle()?.getAttribute('aria-label')).toBe('June 2026, Show year picker');
    await act(async () => (toggle() as HTMLButtonElement).click());
    await expect.poll(() => toggle()?.getAttribute('aria-label')).toBe('June 2026, Hide year picker');
  });

  it('the check-box dialog lists offered and ticked values once; OK gives the ticked ones, Cancel nothing', async () => {
    // 'Wifi' is in both lists but gets one row; 'Old' is ticked without being offered, so it is
    // added after the offered values.
    expect(checkBoxRows(['AC', 'Wifi'], ['Wifi', 'Old'])).toEqual(['AC', 'Wifi', 'Old']);
    screen = await mountScreen(() => <div />);
    let result = showCheckBoxDialog({
      title: 'SelectFacilities',
      options: ['AC', 'Wifi'],
      selected: ['Old'],
    });
    await settle(20);
    const boxes = screen.container.querySelectorAll<HTMLElement>('.checkbox-row [role="checkbox"]');
    expect([...boxes].map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    await click(boxes[1]);
    await click(q('[data-testid="check-box-dialog-ok"]'));
    // The result follows row order, not the order of ticking: 'Old' was ticked from the start, yet
    // 'Wifi' comes first.
    expect(await result).toEqual(['Wifi', 'Old']);
    result = showCheckBoxDialog({ title: 't', options: ['AC'], selected: [] });
    await settle(20);
    await click(
      [...screen.container.querySelectorAll('.app-dialog-button')].find((b) => b.textContent === 'Cancel'),
    );
    expect(await result).toBeUndefined();
  });

  it('the picture-source sheet offers the gallery, then the camera', async () => {
    screen = await mountScreen(() => <div />);
    let result = showPictureSourceSheet();
    await settle(20);
    const entries = [...screen.container.querySelectorAll('.picture-sheet-entry')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(entries).toEqual(['picture-source-gallery', 'picture-source-camera']);
    await click(q('[data-testid="picture-source-camera"]'));
    expect(await result).toBe('camera');
    // Choosing an entry must also take the sheet's route away, leaving the page alone.
    expect(screen.nav.routes.map((r) => r.kind)).toEqual(['page']);
    result = showPictureSourceSheet();
    await settle(20);
    // The page is route 0 and the sheet route 1. Removing the sheet without a choice must still
    // settle the promise, or the caller would wait forever.
    await act(async () => screen!.nav.removeRoute(screen!.nav.routes[1]));
    expect(await result).toBeUndefined();
  });
});
