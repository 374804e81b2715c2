/*
 * Mounts the view and checks which markup survives and what a click does. Samples with active
 * markup try to push a name into a list on window; the list must stay empty while the text around
 * them remains. The link tests install a fake launcher, so an opened address can be read back.
 * Every test renders through one helper, which resets the list, mounts the view and waits before
 * handing it over.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLauncher } from '../platform/launcher/fake';
import { setLauncherForTests } from '../platform/launcher/adapter';
import { SafeHtmlView } from './safeHtmlView';

let root: Root | undefined;
let container: HTMLDivElement;

type Flags = Window & { __ran?: string[] };
const ran = () => (window as Flags).__ran ?? [];

async function show(html: string): Promise<HTMLElement> {
  // The window is shared by the cases, so an entry left by an earlier one would otherwise show up
  // in the next.
  (window as Flags).__ran = [];
  container = document.createElement('div');
  document.body.appendChild(container);
  await act(async () => {
    root = createRoot(container);
    root.render(<SafeHtmlView html={html} />);
  });
  // Give handlers, loads and timers a chance to run.
  await act(async () => void (await new Promise((r) => setTimeout(r, 80))));
  return container.querySelector('.safe-html')!;
}

afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
  // Takes the fake launcher out again, so that it does not leak into the next test.
  setLauncherForTests(undefined);
});

/**
 * Returns script text, not a call: the name is recorded only if the page executes the text.
 */
const mark = (name: string) => `(window.__ran=window.__ran||[]).push('${name}')`;

describe('SafeHtmlView', () => {
  it.each([
    ['a script', `<script>${mark('script')}</script>`],
    ['an onerror image', `<img src="x" onerror="${mark('onerror')}">`],
    ['an svg onload', `<svg onload="${mark('svg')}"><circle r="2"/></svg>`],
    ['a frame', `<iframe srcdoc="<script>parent.${mark('frame')}</script>"></iframe>`],
    ['an object', `<object data="javascript:${mark('object')}"></object>`],
    [
      'a form',
      `<form action="javascript:${mark('form')}"><input autofocus onfocus="${mark('focus')}"><button>Go</button></form>`,
    ],
    ['a style element', `<style>body{background:url("javascript:${mark('style')}")}</style>`],
    ['a style attribute', `<p style="background:url(javascript:${mark('styleattr')})">styled</p>`],
    ['an event handler', `<b onmouseover="${mark('hover')}" onclick="${mark('click')}">bold</b>`],
    ['a javascript link', `<a href="javascript:${mark('link')}">link</a>`],
    ['a data image', `<img src="data:image/svg+xml,<svg onload='${mark('data')}'/>">`],
    ['broken markup', `<p>open <b>bold <i>both</p><img src=x onerror=${mark('broken')}`],
  ])('%s runs nothing and the rest of the text stays', async (_name, hostile) => {
    // The sample sits between two known texts. In the broken one the unclosed img tag swallows the
    // opening p tag after it, yet the sentence itself must remain.
    const view = await show(`<h2>Title</h2>${hostile}<p>After the markup.</p>`);
    // Clicking gives any handler or script address left on these elements its chance to run.
    for (const el of view.querySelectorAll('a, b, p')) (el as HTMLElement).click();
    await act(async () => void (await new Promise((r) => setTimeout(r, 30))));
    expect(ran()).toEqual([]);
    expect(view.querySelector('h2')?.textContent).toBe('Title');
    expect(view.textContent).toContain('After the markup.');
    // The elements are checked as well as the list, since something left in the page but not
    // triggered during the waits would pass the check above.
    expect(
      view.querySelectorAll('script, iframe, object, form, input, style, svg, [style], [onerror]'),
    ).toHaveLength(0);
  });

  it('keeps formatting, lists, tables and http(s) images', async () => {
    const view = await show(
      '<h3>Head</h3><ul><li>one</li></ul><table><tr><td>cell</td></tr></table>' +
        '<img src="https://example.test/a.png" alt="a"><img src="/local.png" alt="b">',
    );
    expect(view.querySelector('h3')?.textContent).toBe('Head');
    expect(view.querySelector('li')?.textContent).toBe('one');
    expect(view.querySelector('td')?.textContent).toBe('cell');
    // The image with the local path is dropped as a whole, not just stripped of its address, so
    // one is left.
    expect([...view.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://example.test/a.png',
    ]);
  });

  it.each([
    ['https', 'https://example.test/x?a=1&b=2'],
    ['http, upper case', 'HTTP://example.test/y'],
    ['padded', '  https://example.test/z  '],
  ])('an %s link is drawn as a link and opens outside the app', async (_name, href) => {
    const launcher = new FakeLauncher();
    setLauncherForTests(launcher);
    const view = await show(`<p>Read <a href="${href}" target="_self" rel="opener">the <b>help</b></a>.</p>`);
    const link = view.querySelector('a')!;
    expect(link.textContent).toBe('the help');
    // The sample asks for _self and opener, so this shows that the values are overwritten rather
    // than merely filled in when absent.
    expect([link.getAttribute('rel'), link.getAttribute('target')]).toEqual([
      'noopener noreferrer',
      '_blank',
    ]);
    expect(getComputedStyle(link).textDecorationLine).toBe('underline');
    const before = location.href;
    // The click lands on the bold text inside the link, so the handler has to find the enclosing
    // link from a nested target.
    await act(async () => (link.querySelector('b') as HTMLElement).click());
    expect(location.href).toBe(before);
    // The padded address must arrive without its spaces, while the upper-case scheme is kept as
    // written.
    expect(launcher.opened()).toEqual([href.trim()]);
  });

  it.each([
    ['javascript', 'javascript:void(0)'],
    ['mailto', 'mailto:help@example.test'],
    ['relative', '/help'],
    ['fragment', '#top'],
    ['no address', undefined],
  ])('a %s link shows as plain text and opens nothing', async (_name, href) => {
    const launcher = new FakeLauncher();
    setLauncherForTests(launcher);
    // The undefined case leaves the attribute out altogether, which differs from an empty address.
    const attr = href === undefined ? '' : ` href="${href}"`;
    const view = await show(`<p>Read <a${attr}>the <i>terms</i></a> now.</p>`);
    expect(view.querySelector('a')).toBeNull();
    // The link is replaced by its children, so the italic formatting inside it is kept.
    expect(view.querySelector('p')!.innerHTML).toBe('Read the <i>terms</i> now.');
    // These clicks still bubble to the view's own handler, which must find no link to open.
    for (const el of view.querySelectorAll('p, i')) (el as HTMLElement).click();
    expect(launcher.calls).toEqual([]);
  });

  it('shows text with markup characters as text', async () => {
    // The escaped characters must be decoded once, into text, and not parsed a second time as
    // tags.
    const view = await show('<p>&lt;b&gt;not bold&lt;/b&gt;</p>');
    expect(view.querySelector('b')).toBeNull();
    expect(view.textContent).toBe('<b>not bold</b>');
  });
});
