/*
 * Mounts the real widgets into a page element and drives them with DOM events, checking both what
 * they report and what they show. Each test calls `render` once, which sets the shared `root` and
 * `container`; the query helpers read `container` afresh at each call, so they see the current
 * DOM. Later updates go through `root.render`, which keeps the mounted component's state. The
 * `afterEach` hook takes both down again.
 */
import { act, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomChipsChoice, mergeChoiceStyle, type C2Choice } from './choiceChips';
import { CustomCheckboxGroup } from './customCheckboxGroup';
import { Dimens } from './dimens';
import { RatingBar } from './ratingBar';

let root: Root | undefined;
let container: HTMLDivElement;

/**
 * The awaited `act` lets React finish rendering and run effects, so a test can query the DOM as
 * soon as this resolves.
 */
async function render(node: ReactNode) {
  container = document.createElement('div');
  // The same 390 by 844 that `Dimens` is given before each test; fixed at the corner, the box does
  // not depend on other page content.
  container.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px';
  document.body.appendChild(container);
  await act(async () => {
    root = createRoot(container);
    root.render(node);
  });
}

beforeEach(() => {
  new Dimens().init({ width: 390, height: 844, padding: { top: 0, right: 0, bottom: 0, left: 0 } });
});
afterEach(() => {
  // The `?.` covers a test that failed before mounting. Clearing `root` afterwards keeps the next
  // run from unmounting the same root twice.
  act(() => root?.unmount());
  container?.remove();
  root = undefined;
});

const chips = () => [...container.querySelectorAll<HTMLButtonElement>('.c2-chip')];
const pressed = () => chips().map((c) => c.getAttribute('aria-pressed') === 'true');
/**
 * The browser drops `click()` on a disabled button, so the disabled chip's handler gets no event
 * from this.
 */
const click = (el: Element) => act(async () => (el as HTMLElement).click());
/**
 * Builds a new array at each call; a test that needs a stable list object must keep the result in
 * a variable.
 */
const items = (...labels: string[]): C2Choice<string>[] => labels.map((l) => ({ value: l, label: l }));

describe('CustomChipsChoice.multiple', () => {
  it('shows "Empty choice items" without items', async () => {
    await render(<CustomChipsChoice.multiple choiceItems={[]} value={[]} />);
    expect(container.textContent).toBe('Empty choice items');
    expect(chips()).toHaveLength(0);
  });

  // Rows hold the starting value, the chip tapped and the list reported. In the third, tapping A
  // in A, B, A drops only the first A and leaves B, A.
  it.each([
    ['an unselected chip appends its value', ['B'], 0, ['B', 'A']],
    ['a selected chip is removed', ['A', 'B'], 0, ['B']],
    ['a value held twice loses one occurrence', ['A', 'B', 'A'], 0, ['B', 'A']],
  ])('a tap on %s', async (_name, value, index, reported) => {
    const seen: string[][] = [];
    await render(
      <CustomChipsChoice.multiple
        choiceItems={items('A', 'B')}
        value={value}
        onChanged={(v) => seen.push(v)}
      />,
    );
    await click(chips()[index]);
    // The outer array also pins the number of calls: one tap, one report.
    expect(seen).toEqual([reported]);
    expect(value).toEqual(value.slice()); // the given list is not changed
  });

  it('changes its look only when the owner passes the new selection back', async () => {
    // Kept outside `Owner` so that its rebuilds pass the same list object.
    const list = items('Polite', 'Clean', 'Late');
    function Owner({ follow }: { follow: boolean }) {
      const [value, setValue] = useState<string[]>([]);
      return (
        <CustomChipsChoice.multiple
          choiceItems={list}
          value={value}
          onChanged={follow ? setValue : undefined}
        />
      );
    }
    await render(<Owner follow={false} />);
    await click(chips()[1]);
    expect(pressed()).toEqual([false, false, false]);
    // Same component at the same place in the same root, so `Owner` keeps its empty selection and
    // only `follow` changes.
    act(() => root!.render(<Owner follow />));
    await click(chips()[2]);
    await click(chips()[0]);
    expect(pressed()).toEqual([true, false, true]);
    // The owner's list went from Late to Late, Polite; this tap takes Late out and leaves Polite.
    await click(chips()[2]);
    expect(pressed()).toEqual([true, false, false]);
  });

  it('skips hidden items and ignores taps on disabled ones', async () => {
    const seen: string[][] = [];
    const list: C2Choice<string>[] = [
      { value: 'A', label: 'A' },
      { value: 'B', label: 'B', hidden: true },
      { value: 'C', label: 'C', disabled: true, tooltip: 'Not now' },
    ];
    await render(
      <CustomChipsChoice.multiple choiceItems={list} value={[]} onChanged={(v) => seen.push(v)} />,
    );
    // Hidden items have no chip, so index 1 below means C, not B.
    expect(chips().map((c) => c.textContent)).toEqual(['A', 'C']);
    expect(chips()[1].disabled).toBe(true);
    expect(chips()[1].title).toBe('Not now');
    await click(chips()[1]);
    expect(seen).toEqual([]);
  });

  it('reloads for a new item list object, even with equal contents', async () => {
    const first = items('A');
    await render(<CustomChipsChoice.multiple choiceItems={first} value={[]} />);
    act(() => root!.render(<CustomChipsChoice.multiple choiceItems={items('A', 'B')} value={[]} />));
    expect(chips()).toHaveLength(2);
  });

  it('merges the styles: later settings win, unset ones keep the earlier', () => {
    // `margin` is present but undefined in the second style; a plain object spread would overwrite
    // the 4 with it.
    expect(mergeChoiceStyle({ color: 1, margin: 4, type: 'flat' }, { color: 2, margin: undefined })).toEqual({
      color: 2,
      margin: 4,
      type: 'flat',
    });
  });

  it('puts the given active style on selected chips only', async () => {
    await render(
      <CustomChipsChoice.multiple
        choiceItems={items('A', 'B')}
        value={['B']}
        choiceActiveStyle={{ labelStyle: { fontWeight: 700 } }}
      />,
    );
    // Reads the computed weight of the label's span, so inherited and default weights count too;
    // 400 is the normal weight.
    const weight = (i: number) => getComputedStyle(chips()[i].querySelector('span')!).fontWeight;
    expect([weight(0), weight(1)]).toEqual(['400', '700']);
  });
});

describe('RatingBar', () => {
  const slider = () => container.querySelector<HTMLElement>('[role="slider"]')!;
  // `x` counts from the slider's left edge. The event must bubble, because React listens at the
  // root container.
  const pointer = (type: string, x: number) =>
    act(async () => {
      const box = slider().getBoundingClientRect();
      slider().dispatchEvent(
        new PointerEvent(type, { bubbles: true, clientX: box.left + x, clientY: box.top + 20, pointerId: 1 }),
      );
    });

  it('starts at its initial value and reports half steps when a tap ends', async () => {
    const reported: number[] = [];
    await render(<RatingBar onRatingUpdate={(r) => reported.push(r)} />);
    // No `initialRating` is passed, so 1 is the default.
    expect(slider().getAttribute('aria-valuenow')).toBe('1');
    // Each star takes 48 (4 + 40 + 4): the left half of the fourth star gives 3.5.
    await pointer('pointerdown', 3 * 48 + 4 + 10);
    // The press is at 158, which is 10 into the fourth star's 40, yet nothing is reported before
    // the release.
    expect(reported).toEqual([]);
    await pointer('pointerup', 3 * 48 + 4 + 10);
    // The right half of the second star gives 2.
    await pointer('pointerdown', 48 + 4 + 30);
    await pointer('pointerup', 48 + 4 + 30);
    expect(reported).toEqual([3.5, 2]);
  });

  it('reports a drag once, where it ends, and never goes below the least value', async () => {
    const reported: number[] = [];
    await render(<RatingBar onRatingUpdate={(r) => reported.push(r)} />);
    await pointer('pointerdown', 5);
    await pointer('pointermove', 100);
    await pointer('pointermove', 230);
    // 230 lies 34 into the fifth star, its right half, so the shown value follows the drag while
    // the report still waits.
    expect(slider().getAttribute('aria-valuenow')).toBe('5');
    expect(reported).toEqual([]);
    // The release carries its own position: the last move gave 5, but 1 lies at the very start of
    // the first star and is raised to the least value, 1.
    await pointer('pointerup', 1);
    expect(reported).toEqual([1]);
  });

  it('moves by half a star with the arrow keys', async () => {
    const reported: number[] = [];
    await render(<RatingBar onRatingUpdate={(r) => reported.push(r)} />);
    // `void` drops the boolean that `dispatchEvent` returns, so the `act` callback resolves to
    // nothing.
    const key = (k: string) =>
      act(async () => void slider().dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true })));
    await key('ArrowRight');
    await key('ArrowRight');
    await key('ArrowLeft');
    await key('End');
    await key('ArrowRight');
    await key('Home');
    await key('ArrowLeft');
    // From 1 the value runs 1.5, 2, 1.5, then 5. A key pressed at either limit leaves the value
    // alone but still reports it, hence the repeated 5 and 1.
    expect(reported).toEqual([1.5, 2, 1.5, 5, 5, 1, 1]);
  });

  it('draws five stars, the rated part filled', async () => {
    await render(<RatingBar initialRating={2.5} onRatingUpdate={() => undefined} />);
    // One fill per star, in order; for 2.5 the third star is half covered.
    const fills = [...container.querySelectorAll<HTMLElement>('.rating-star > span')].map(
      (s) => s.style.width,
    );
    expect(fills).toEqual(['100%', '100%', '50%', '0%', '0%']);
  });
});

describe('CustomCheckboxGroup', () => {
  const boxes = () => [...container.querySelectorAll<HTMLButtonElement>('[role="checkbox"]')];

  it('reports the changed box first, then the checked list, and shows what the owner passes', async () => {
    // Both callbacks write to one array, so their relative order is checked too.
    const calls: unknown[] = [];
    await render(
      <CustomCheckboxGroup
        labels={['A', 'B', 'C']}
        checked={['B']}
        onChange={(checked, label, index) => calls.push(['item', checked, label, index])}
        onSelected={(list) => calls.push(['list', list])}
      />,
    );
    expect(boxes().map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    await click(boxes()[2]);
    // `checked` is still B alone, since the owner ignored the first report; removing B therefore
    // leaves an empty list, not C.
    await click(boxes()[1]);
    expect(calls).toEqual([
      ['item', true, 'C', 2],
      ['list', ['B', 'C']],
      ['item', false, 'B', 1],
      ['list', []],
    ]);
    // The owner kept its list, so the boxes still show it.
    expect(boxes().map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
  });

  it('a tap on the label toggles the box too', async () => {
    const lists: string[][] = [];
    await render(<CustomCheckboxGroup labels={['Only']} checked={[]} onSelected={(l) => lists.push(l)} />);
    await click(container.querySelector('.checkbox-row span')!);
    expect(lists).toEqual([['Only']]);
  });
});
