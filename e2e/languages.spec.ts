import type { Locator, Page } from '@playwright/test';
import { bookingHome, expect, expectHome, openMenu, settledShot, signInThroughUi, test } from './support';

// One language at a time: the same screens in English and then in Spanish, with dates in the
// screens' patterns, units, language names and the screen-reader names all in the chosen language,
// and tabs and placeholders whole at 390 px. The other company's driver (euros and kilometres) is
// only read here.

const HERE = { latitude: 38.7223, longitude: -9.1393 };
test.use({ geolocation: HERE, permissions: ['geolocation'] });

const shot = (page: Page, name: string) => settledShot(page, name, 400);

/** Text that overflows its box (cut, hidden or scrolled away), or lies beyond the screen's edge. */
async function cutTexts(boxes: Locator): Promise<string[]> {
  return boxes.evaluateAll((els) =>
    els
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return el.scrollWidth > el.clientWidth + 1 || box.left < 0 || box.right > innerWidth + 0.5;
      })
      .map((el) => el.textContent ?? ''),
  );
}

/** A placeholder wider than the room its field gives it. */
async function placeholderFits(field: Locator): Promise<boolean> {
  return field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return input.placeholder !== '' && context.measureText(input.placeholder).width <= room;
  });
}

interface Words {
  menu: string;
  sideMenu: string;
  map: string;
  zoomIn: string;
  close: string;
  back: string;
  languages: [string, string];
  tabs: string[];
  /** The booking home's notice that this driver has no vehicle yet, and its Later button. */
  missing: string;
  later: string;
  /** A card date "d MMM, y" in the language. */
  cardDate: RegExp;
  distance: RegExp;
  duration: RegExp;
}

const ENGLISH: Words = {
  menu: 'Menu',
  sideMenu: 'Side menu',
  map: 'Map',
  zoomIn: 'Zoom in',
  close: 'Close',
  back: 'Back',
  languages: ['English', 'Spanish'],
  tabs: ['Pending', 'Ongoing', 'Scheduled', 'Completed'],
  missing: 'Information Missing',
  later: 'Later',
  cardDate: /^\d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec), \d{4}$/,
  distance: /^\d+(\.\d+)?Km$/,
  duration: /^\S+ Min$/,
};

const SPANISH: Words = {
  menu: 'Menú',
  sideMenu: 'Menú lateral',
  map: 'Mapa',
  zoomIn: 'Acercar',
  close: 'Cerrar',
  back: 'Atrás',
  languages: ['Inglés', 'Español'],
  tabs: ['Pendientes', 'En curso', 'Programados', 'Completados'],
  missing: 'Falta información',
  later: 'Más tarde',
  cardDate: /^\d{1,2} (ene|feb|mar|abr|may|jun|jul|ago|sept?|oct|nov|dic), \d{4}$/,
  distance: /^\d+(\.\d+)?km$/,
  duration: /^\S+ min$/,
};

/** The screens item by item in one language; `tag` names the screenshots. */
async function walkThrough(page: Page, words: Words, tag: string) {
  const home = bookingHome(page);
  await page.getByRole('dialog', { name: words.missing }).getByRole('button', { name: words.later }).click();
  await expect(home.getByRole('button', { name: words.menu, exact: true })).toBeVisible();
  await expect(home.getByRole('img', { name: words.map, exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: words.zoomIn, exact: true })).toBeVisible();
  // After a switch the app starts again behind its splash: the picture waits for it to go.
  await expect(page.getByTestId('splash-overlay')).toHaveClass(/\bgone\b/);
  await shot(page, `languages-${tag}-home`);

  await openMenu(page);
  await expect(page.getByRole('navigation', { name: words.sideMenu, exact: true })).toBeVisible();
  await page.getByTestId('menu-language').click();
  const dialog = page.getByTestId('language-dialog');
  await expect(dialog.getByRole('button')).toHaveText(['', ...words.languages]);
  await expect(dialog.getByRole('button', { name: words.close, exact: true })).toBeVisible();
  await shot(page, `languages-${tag}-language-dialog`);
  await dialog.getByRole('button', { name: words.close, exact: true }).click();
  await expect(dialog).toHaveCount(0);

  // My Trips: four whole tabs; an accepted trip under Scheduled, then the completed one.
  await page.getByTestId('menu-my-trips').click();
  const trips = page.getByTestId('my-trips');
  await expect(trips.getByRole('tab')).toHaveText(words.tabs);
  expect(await cutTexts(trips.getByRole('tab'))).toEqual([]);
  await page.getByTestId('trip-tab-2').click();
  await expect(trips.getByTestId('taxi-trip-card').first().getByTestId('trip-distance')).toHaveText(
    words.distance,
  );
  await shot(page, `languages-${tag}-mytrips-scheduled`);
  await page.getByTestId('trip-tab-3').click();
  const card = trips.getByTestId('taxi-trip-card').first();
  await expect(card).toBeVisible();
  await expect(card.getByTestId('trip-distance')).toHaveText(words.distance);
  const dates = (
    await trips.getByTestId('taxi-trip-card').locator('.trip-card-meta > span:last-child').allTextContents()
  ).filter(Boolean);
  expect(dates.length).toBeGreaterThan(0);
  for (const date of dates) expect(date).toMatch(words.cardDate);
  await shot(page, `languages-${tag}-mytrips-completed`);

  await card.click();
  const detail = page.getByTestId('trip-detail');
  await expect(detail.getByTestId('trip-total-time')).toHaveText(words.duration);
  await expect(detail.getByTestId('trip-date')).toHaveText(words.cardDate);
  await shot(page, `languages-${tag}-trip-detail`);
  await detail.getByRole('button', { name: words.back, exact: true }).click();
  await trips.getByRole('button', { name: words.back, exact: true }).click();

  // The new phone number's field: its hint fits the field.
  await page.getByTestId('menu-settings').click();
  await page.getByTestId('settings-change-ph').click();
  const phone = page.getByTestId('phone-field');
  await expect(phone).toBeVisible();
  expect(await placeholderFits(phone)).toBe(true);
  await shot(page, `languages-${tag}-new-phone-number`);
  await page.getByRole('button', { name: words.back, exact: true }).click();
  await page.getByTestId('settings').getByRole('button', { name: words.back, exact: true }).click();
  await expect(page.getByTestId('drawer-menu')).toBeVisible();
}

test('English, then Spanish: dates, units, language names and screen-reader names, tabs and hints whole', async ({
  page,
}) => {
  await signInThroughUi(page, 'other@demo.test', { companyCode: 'OTHER' });
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await walkThrough(page, ENGLISH, 'en');

  await page.getByTestId('menu-language').click();
  await page.getByTestId('language-dialog').getByText('Spanish', { exact: true }).click();
  await expect(page.getByTestId('menu-my-trips')).toHaveText('Mis viajes');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es-ES');
  // The drawer closes to the home, which took the new language with it.
  await page.reload();
  await expectHome(page);
  await walkThrough(page, SPANISH, 'es');
});
