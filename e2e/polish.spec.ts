/*
 * One test loads the intro and records each request the page makes, then checks that the bundled
 * fonts were fetched and that no other host was asked.
 */
import { expect, test } from './support';

test('the page is titled with the app name and draws its text in the bundled Poppins, fetching nothing from elsewhere', async ({
  page,
}) => {
  const elsewhere: string[] = [];
  const fonts: string[] = [];
  // Listening has to start before goto, or the earliest requests would be missed.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.hostname !== '127.0.0.1') elsewhere.push(request.url());
    if (request.resourceType() === 'font') fonts.push(url.pathname);
  });
  await page.goto('/');
  await expect(page).toHaveTitle('Driver');
  await expect(page.getByTestId('onboarding-page-1')).toBeVisible();
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    const families = ['poppins-regular', 'Poppins-Medium', 'poppins-semibold'];
    // Asking for each face fetches it even if no text on the page uses it yet.
    await Promise.all(families.map((f) => document.fonts.load(`16px "${f}"`)));
    return families.map((f) => [f, document.fonts.check(`16px "${f}"`)]);
  });
  expect(loaded).toEqual([
    ['poppins-regular', true],
    ['Poppins-Medium', true],
    ['poppins-semibold', true],
  ]);
  // The intro's title is set in one of them.
  const title = page.getByText('Find Ride Requests');
  await expect(title).toBeVisible();
  expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/poppins/i);
  expect(fonts.length).toBeGreaterThan(0);
  // An empty list would pass this line, hence the count before it.
  expect(fonts.every((path) => /poppins-latin-(400|500|600)-normal/.test(path))).toBe(true);
  expect(elsewhere).toEqual([]);
});
