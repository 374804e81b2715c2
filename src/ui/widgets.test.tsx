/*
 * Browser-side tests for the shared widgets, each mounting real React output into a page element
 * and reading back text, styles and measured sizes. Before each test the hooks set up Ionic and
 * the Dimens screen size; the test then calls render, which fills the shared root and container
 * that the assertions query and the teardown clears. Updates run inside act, so React has applied
 * them before the next assertion. Image loading finishes on its own schedule, so those tests poll
 * the page instead of asserting at once.
 */
import { setupIonicReact } from '@ionic/react';
import i18next from 'i18next';
import { act, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigationService, StackNavigator } from '../core/navigation';
import { ToastBus } from '../core/toast';
import { NavigatorView } from '../app/navigatorView';
import { createFakeBackButton, setBackButtonForTests } from '../platform/backButton/port';
import { config } from '../base/config';
import { CustomSwitch } from './customSwitch';
import { Dimens } from './dimens';
import { TextFormFieldWidget, pwdTextfieldForm } from './formFields';
import { TextEditingController } from './textEditingController';
import { ToastHost } from './toastHost';
import {
  bodyText,
  bodyTextMedium,
  EasyLocalizationString,
  imageFromNetwork,
  interentShowDialog,
  networkCircleImage,
  networkNormalImage,
  textWidget,
} from './widgetBuilder';

/**
 * Both variables are overwritten by each render call, and teardown sees just the latest pair. A
 * test that renders twice must therefore unmount and remove the first tree itself.
 */
let root: Root | undefined;
let container: HTMLDivElement;

/**
 * The container has to be attached to the document, because getBoundingClientRect returns zeros
 * for detached elements. Its 390 x 844 box matches the size given to Dimens, so layout and
 * computed dimensions agree.
 */
async function render(node: ReactNode) {
  container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  document.body.appendChild(container);
  await act(async () => {
    root = createRoot(container);
    root.render(node);
  });
}

/**
 * Waits in real time, but inside act, so state changes made by timers that fire meanwhile are
 * applied before the caller continues.
 */
const wait = (ms: number) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));

// With both separators off, a key containing dots or colons is looked up whole, which matters
// because ordinary sentences are passed as keys too. With no fallback language, a key found just
// in en_US counts as missing.
beforeAll(async () => {
  await i18next.init({
    lng: 'pt_PRT',
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    resources: {
      pt_PRT: { translation: { Okay: 'OK', greeting: 'Olá' } },
      en_US: { translation: { only_en: 'English only' } },
    },
  });
});

beforeEach(() => {
  setupIonicReact();
  new Dimens().init({ width: 390, height: 844, padding: { top: 0, right: 0, bottom: 0, left: 0 } });
});

// Unmounting comes before removing the container, so effect cleanups still run against an attached
// tree. Clearing the back button override keeps one test's fake from reaching the next.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  container?.remove();
  setBackButtonForTests(undefined);
});

describe('text helpers', () => {
  it('translate at display time; a missing key shows itself, even when another locale has it', async () => {
    await render(
      <div>
        <div id="a">{textWidget('greeting')}</div>
        <div id="b">{textWidget('only_en')}</div>
        <div id="c">{textWidget('<b>Ana</b> 12,50 €')}</div>
      </div>,
    );
    expect(container.querySelector('#a')!.textContent).toBe('Olá');
    expect(container.querySelector('#b')!.textContent).toBe('only_en');
    // Outside text is text, never markup.
    expect(container.querySelector('#c')!.textContent).toBe('<b>Ana</b> 12,50 €');
    expect(container.querySelector('#c b')).toBeNull();
    expect(EasyLocalizationString('greeting')).toBe('Olá');
  });

  it('bodyText keeps to one line unless told otherwise; bodyTextMedium wraps', async () => {
    // 400 characters in a 200 px wide box, far more than fits on one line, so the height shows
    // whether the text wrapped.
    const long = 'word '.repeat(80);
    await render(
      <div style={{ width: 200 }}>
        <div id="one">{bodyText(long, false, 0xff000000)}</div>
        <div id="free">{bodyTextMedium(long, 0xff000000)}</div>
      </div>,
    );
    const one = container.querySelector('#one span')!.getBoundingClientRect().height;
    const free = container.querySelector('#free span')!.getBoundingClientRect().height;
    // Comparing heights avoids relying on exact font metrics: a single line stays under twice the
    // font size, while the wrapped text must be over five times as tall as that line.
    expect(one).toBeLessThan(Dimens.normalFontSize * 2);
    expect(free).toBeGreaterThan(one * 5);
  });
});

describe('CustomSwitch', () => {
  it('reports the opposite value and leaves the knob until the owner rebuilds it', async () => {
    const reported: boolean[] = [];
    // The value stays false here whatever is reported, so the click must yield true through the
    // callback while aria-checked and the knob position stay as they were.
    await render(<CustomSwitch value={false} onChanged={(v) => reported.push(v)} activeColor={0xff32d74b} />);
    const sw = container.querySelector<HTMLButtonElement>('[role="switch"]')!;
    // A function rather than a stored number, so each call measures the knob's present position.
    const knob = () => sw.querySelector('.custom-switch-knob')!.getBoundingClientRect().left;
    const knobBefore = knob();
    await act(async () => sw.click());
    expect(reported).toEqual([true]);
    expect(sw.getAttribute('aria-checked')).toBe('false');
    expect(knob()).toBe(knobBefore);
    // A 60 x 35 track inside a 44 px tall touch target.
    const track = sw.querySelector('.custom-switch-track')!.getBoundingClientRect();
    expect([track.width, track.height]).toEqual([60, 35]);
    expect([sw.getBoundingClientRect().width, sw.getBoundingClientRect().height]).toEqual([60, 44]);
  });

  it('moves the knob right when the owner turns it on', async () => {
    // Feeds the reported value straight back as the new value, the step the previous test leaves
    // out.
    function Owner() {
      const [on, setOn] = useState(false);
      return <CustomSwitch value={on} onChanged={setOn} activeColor="#32d74b" />;
    }
    await render(<Owner />);
    const sw = container.querySelector<HTMLButtonElement>('[role="switch"]')!;
    const knob = () => sw.querySelector('.custom-switch-knob')!.getBoundingClientRect().left;
    const left = knob();
    await act(async () => sw.click());
    expect(sw.getAttribute('aria-checked')).toBe('true');
    expect(knob()).toBeGreaterThan(left);
  });
});

describe('form fields', () => {
  it('show a rule message only once the user has typed, and filter digits', async () => {
    const controller = new TextEditingController();
    const digits = new TextEditingController();
    await render(
      <div>
        <div id="name">
          <TextFormFieldWidget controller={controller} validation="name" hint="greeting" />
        </div>
        <div id="digits">
          <TextFormFieldWidget controller={digits} digitsOnly />
        </div>
      </div>,
    );
    const input = container.querySelector<HTMLInputElement>('#name input')!;
    expect(input.placeholder).toBe('Olá');
    expect(container.querySelector('#name .text-form-field-error')).toBeNull();
    // React records the last value set through the element's own value property and ignores an
    // input event that brings no change. Calling the prototype's setter bypasses that record, so
    // the event counts as typing. It must bubble because React listens at the root.
    const type = async (el: HTMLInputElement, text: string) => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      await act(async () => {
        setter.call(el, text);
        el.dispatchEvent(new Event('input', { bubbles: true }));
      });
    };
    await type(input, '123');
    expect(container.querySelector('#name .text-form-field-error')!.textContent).toBe(
      'please enter valid name',
    );
    // One letter among digits and a space is enough to pass the name rule, and the message shown
    // for '123' disappears.
    await type(input, '12 a');
    expect(container.querySelector('#name .text-form-field-error')).toBeNull();
    await type(container.querySelector<HTMLInputElement>('#digits input')!, '4a5-6');
    // Reads the controller, not the input, to prove that the filtered text is what the owner
    // receives: '4a5-6' becomes '456'.
    expect(digits.text).toBe('456');
  });

  it('password field refuses five characters and accepts six', async () => {
    const c = new TextEditingController();
    await render(<div>{pwdTextfieldForm(c, 14, 'greeting', undefined, 'passwordErrorMsg')}</div>);
    const input = container.querySelector<HTMLInputElement>('input')!;
    expect(input.type).toBe('password');
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    // Both sides of the length limit, typed into the same field in this order, so the second step
    // also proves that the error goes away. A missing error element is turned into null for the
    // comparison.
    for (const [text, error] of [
      ['12345', 'passwordErrorMsg'],
      ['123456', null],
    ] as const) {
      await act(async () => {
        setter.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      expect(container.querySelector('.text-form-field-error')?.textContent ?? null).toBe(error);
    }
  });
});

describe('imageFromNetwork', () => {
  // The config object is shared by the whole module, so the address replaced below has to be put
  // back after each test.
  const saved = config.placeholderImageUrl;
  afterEach(() => {
    config.placeholderImageUrl = saved;
  });

  it('loads the bundled placeholder when there is no address', async () => {
    await render(<div>{imageFromNetwork(undefined, 120, { height: 120 })}</div>);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/lightmode/placeholder.png');
    // Opacity reaches 1 some time after mounting, hence the polling with a three second limit.
    await expect.poll(() => img.style.opacity, { timeout: 3000 }).toBe('1');
  });

  it('falls back to the placeholder, then to a grey box, never a broken image', async () => {
    // Neither the requested image nor the placeholder exists now, so both loads must fail before
    // the grey box appears.
    config.placeholderImageUrl = '/assets/images/lightmode/missing-placeholder.png';
    await render(<div>{imageFromNetwork('/assets/images/lightmode/missing.png', 100, { height: 80 })}</div>);
    await expect
      .poll(() => container.querySelector('[data-testid="image-grey"]') !== null, { timeout: 3000 })
      .toBe(true);
    const box = container.querySelector<HTMLElement>('[data-testid="image-grey"]')!;
    expect(box.getBoundingClientRect().width).toBe(100);
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('network images', () => {
  it.each([
    ['networkCircleImage', networkCircleImage, 'cover', '50%'],
    ['networkNormalImage', networkNormalImage, 'contain', ''],
  ] as const)(
    '%s fits its image (%s), rounds to %o, and leaves the box on error',
    async (_, image, fit, radius) => {
      await render(<div>{image('/assets/images/lightmode/placeholder.png', 90, 60)}</div>);
      const box = container.querySelector<HTMLElement>('.network-image')!;
      expect(box.style.borderRadius).toBe(radius);
      const img = box.querySelector('img')!;
      expect(img.style.objectFit).toBe(fit);
      await expect.poll(() => img.style.opacity, { timeout: 3000 }).toBe('1');
      // Cleans up the first tree by hand, since the next render replaces root and container and
      // afterEach would no longer reach it.
      await act(async () => root?.unmount());
      container.remove();

      await render(<div>{image('/assets/images/lightmode/missing.png', 90, 60)}</div>);
      await expect.poll(() => container.querySelector('img') === null, { timeout: 3000 }).toBe(true);
      const empty = container.querySelector<HTMLElement>('.network-image')!;
      // The img element is gone after the failed load, yet the box keeps its requested 90 x 60, so
      // the surrounding layout does not shift.
      expect([empty.getBoundingClientRect().width, empty.getBoundingClientRect().height]).toEqual([90, 60]);
    },
  );
});

describe('ToastHost', () => {
  it('shows queued toasts one at a time as text', async () => {
    const bus = new ToastBus();
    // With 80 ms per toast, the first check after 120 ms falls in the second toast's turn, roughly
    // 80 to 160 ms, and the next at about 240 ms falls after both. Changing the duration or the
    // waits alone can break this order.
    await render(<ToastHost bus={bus} durationMs={80} />);
    act(() => {
      bus.push('greeting');
      bus.push('<i>x</i>');
    });
    expect(container.querySelector('[data-testid="toast"]')!.textContent).toBe('Olá');
    await wait(120);
    expect(container.querySelector('[data-testid="toast"]')!.textContent).toBe('<i>x</i>');
    expect(container.querySelector('[data-testid="toast"] i')).toBeNull();
    await wait(120);
    expect(container.querySelector('[data-testid="toast"]')).toBeNull();
  });
});

describe('interentShowDialog', () => {
  it('is not closed by a tap beside it, is closed by back, and opens one per call', async () => {
    const back = createFakeBackButton();
    setBackButtonForTests(back);
    const nav = new StackNavigator({ name: '/', build: () => <div>home</div> });
    // interentShowDialog is called without a navigator, so the one rendered here is registered
    // under the shared key first.
    NavigationService.navigatorKey.currentState = nav;
    await render(<NavigatorView navigator={nav} />);
    act(() => {
      interentShowDialog();
      interentShowDialog();
    });
    // querySelectorAll returns a fixed snapshot, so the query is repeated for each count: two
    // after opening, two after the barrier click, one after back, none after the button.
    const dialogs = () => container.querySelectorAll('[data-testid="no-internet-dialog"]');
    expect(dialogs()).toHaveLength(2);
    expect(dialogs()[0].textContent).toContain('No Internet Connection');
    const barrier = container.querySelector<HTMLElement>('.nav-dialog')!;
    await act(async () => barrier.click());
    expect(dialogs()).toHaveLength(2);
    await act(async () => void back.press());
    expect(dialogs()).toHaveLength(1);
    await act(async () => dialogs()[0].querySelector('button')!.click());
    expect(dialogs()).toHaveLength(0);
    // The home route is the sole one left, so closing the dialogs removed no page beneath them.
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});
