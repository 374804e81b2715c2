// Start-up and screen-change figures of a production build in headless Chromium:
// JS (gzip) fetched before the first screen shows, for a first run and for a signed-in start,
// and click-to-paint for intro OK → company screen and Log In → booking home, at CPU x1 and x4.
//   node scripts/measure-startup.mjs [--runs 5] [--no-build]
// Runs its own back-end on 127.0.0.1 with the build in dist-e2e-measure.
/* global window, document, requestAnimationFrame, performance -- code run in the page */
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1] || 5) || 5;
const outDir = 'dist-e2e-measure';
const port = 19400 + (process.pid % 500);
const base = `http://127.0.0.1:${port}`;
const company = process.env.DEMO_COMPANY_CODE || 'DEMO';
const email = process.env.DEMO_DRIVER_EMAIL || 'driver@demo.test';
const password = process.env.DEMO_DRIVER_PASSWORD || 'demo1234';

if (!args.includes('--no-build')) {
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    MQTT_PORT: String(port + 1),
    HOST: '127.0.0.1',
    STATIC_DIR: outDir,
  },
  stdio: 'ignore',
});
process.on('exit', () => server.kill());
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${base}/healthz`)).ok) break;
  } catch {
    // not up yet
  }
  if (i > 100) throw new Error('back-end did not start');
  await new Promise((r) => setTimeout(r, 200));
}

const gzipCache = new Map();
function gzipSize(url) {
  const path = join(outDir, new URL(url).pathname);
  if (!gzipCache.has(path))
    gzipCache.set(path, existsSync(path) ? gzipSync(readFileSync(path), { level: 9 }).length : 0);
  return gzipCache.get(path);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });

async function newPage(context, cpu) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(() => {
    // From the page's start: the time of the frame in which each watched screen first shows
    // (with no loading placeholder left); a click records its time.
    const watched = [
      '[data-testid="onboarding-page-1"]',
      '[data-testid="booking-home"]',
      '[data-testid="verify-company"]',
    ];
    const seen = {};
    const waiting = [];
    const step = (now) => {
      for (const selector of watched) {
        const el = document.querySelector(selector);
        const shows = el && el.getClientRects().length > 0 && !document.querySelector('.screen-loading');
        if (shows && seen[selector] === undefined) seen[selector] = now;
      }
      for (let i = waiting.length - 1; i >= 0; i--) {
        const w = waiting[i];
        if (seen[w.selector] !== undefined) {
          waiting.splice(i, 1);
          w.resolve(seen[w.selector]);
        }
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    window.__measure = {
      clickAt: 0,
      waitFor(selector) {
        if (seen[selector] !== undefined) return Promise.resolve(seen[selector]);
        return new Promise((resolve) => waiting.push({ selector, resolve }));
      },
    };
    document.addEventListener('click', () => (window.__measure.clickAt = performance.now()), true);
  });
  return page;
}

/** JS requested before the frame in which the first screen's element shows. */
async function firstScreenJs(page, selector) {
  await page.goto(base);
  await page.waitForSelector(selector, { state: 'visible' });
  const urls = await page.evaluate(async (s) => {
    const at = await window.__measure.waitFor(s);
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime <= at)
      .map((e) => e.name);
  }, selector);
  if (process.env.MEASURE_LIST) console.log(urls.map((u) => `${u} ${gzipSize(u)}`).join('\n'));
  let total = 0;
  for (const url of urls) total += gzipSize(url);
  return { kib: total / 1024, files: urls.length };
}

async function clickToPaint(page, click, selector) {
  const shown = page.evaluate((s) => window.__measure.waitFor(s), selector);
  await click();
  const at = await shown;
  return at - (await page.evaluate(() => window.__measure.clickAt));
}

async function journey(cpu) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.grantPermissions(['geolocation'], { origin: base });
  const page = await newPage(context, cpu);
  const first = await firstScreenJs(page, '[data-testid="onboarding-page-1"]');
  await page.waitForTimeout(2600); // the opening logo slides away
  await page.getByText('Skip', { exact: true }).click();
  await page.getByTestId('location-notice-ok').waitFor();
  const toCompany = await clickToPaint(
    page,
    () => page.getByTestId('location-notice-ok').click(),
    '[data-testid="verify-company"]',
  );
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('company-code').fill(company);
  await page.getByTestId('verify-company-button').click();
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('email-field').fill(email);
  await page.getByTestId('password-field').fill(password);
  await page.waitForTimeout(300);
  const toHome = await clickToPaint(
    page,
    () => page.getByTestId('login-button').click(),
    '[data-testid="booking-home"]',
  );
  await page.waitForTimeout(1500);
  // A signed-in start, fresh page, cold cache.
  const page2 = await newPage(context, cpu);
  await page.close();
  const cdp = await context.newCDPSession(page2);
  await cdp.send('Network.clearBrowserCache');
  const signedIn = await firstScreenJs(page2, '[data-testid="booking-home"]');
  await context.close();
  return { first, signedIn, toCompany, toHome };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
for (const cpu of [1, 4]) {
  const rows = [];
  for (let i = 0; i < runs; i++) rows.push(await journey(cpu));
  const r = rows[0];
  console.log(
    `CPU x${cpu} (${runs} runs, median): first run JS ${r.first.kib.toFixed(1)} KiB gzip (${r.first.files} files), ` +
      `signed-in start JS ${r.signedIn.kib.toFixed(1)} KiB gzip (${r.signedIn.files} files), ` +
      `OK → company ${median(rows.map((x) => x.toCompany)).toFixed(0)} ms ` +
      `[${rows.map((x) => x.toCompany.toFixed(0)).join(', ')}], ` +
      `Log In → booking home ${median(rows.map((x) => x.toHome)).toFixed(0)} ms ` +
      `[${rows.map((x) => x.toHome.toFixed(0)).join(', ')}]`,
  );
}
await browser.close();
server.kill();
