/*
 * Renders the banner into a real container and drives it through the shared link status and the
 * i18next language. A single test walks the whole cycle: hidden, shown in English, switched to
 * Spanish, switched back and hidden again.
 */
import i18next from 'i18next';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { brokerLinkStatus } from '../core/brokerLinkStatus';
import { ReconnectingBanner } from './reconnectingBanner';

let root: Root | undefined;
let container: HTMLDivElement;

beforeAll(async () => {
  // English has no resources here and there is no fallback language, so a lookup returns the key
  // itself. That is why the English text expected below equals the key.
  await i18next.init({
    lng: 'en_US',
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    resources: { es_ES: { translation: { 'Reconnecting…': 'Reconectando…' } } },
  });
});

afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
  // The status object outlives the test, so it is put back by hand.
  brokerLinkStatus.setReconnecting(false);
});

describe('ReconnectingBanner', () => {
  it('follows the link status, in the current language, as a polite status line above the screens', async () => {
    container = document.createElement('div');
    document.body.appendChild(container);
    await act(async () => {
      root = createRoot(container);
      root.render(<ReconnectingBanner />);
    });
    // Queried afresh on each call, because the element comes and goes with the status.
    const banner = () => container.querySelector<HTMLElement>('[data-testid="reconnecting-banner"]');
    expect(banner()).toBeNull();
    await act(async () => brokerLinkStatus.setReconnecting(true));
    expect(banner()?.textContent).toBe('Reconnecting…');
    expect(banner()?.getAttribute('role')).toBe('status');
    // The component sets only colours inline, so position and pointerEvents have to come from its
    // stylesheet.
    expect(getComputedStyle(banner()!).position).toBe('fixed');
    expect(getComputedStyle(banner()!).pointerEvents).toBe('none');
    await act(async () => void (await i18next.changeLanguage('es_ES')));
    expect(banner()?.textContent).toBe('Reconectando…');
    await act(async () => void (await i18next.changeLanguage('en_US')));
    await act(async () => brokerLinkStatus.setReconnecting(false));
    expect(banner()).toBeNull();
  });
});
