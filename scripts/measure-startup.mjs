// Start-up figures of a production build in headless Chromium, against a bare Ionic page built by the
// same Vite set-up in the same run (scripts/bare-page). For the first run (intro), the company screen and
// a signed-in start (booking home), each from a cold cache:
//   - JS (gzip) fetched before the frame in which that first screen shows,
//   - the time from navigation to that frame, and its ratio to the bare page's,
// at CPU x1 and x4; for the signed-in start also the JS fetched before the broker connects; and the entry
// chunk's gzip size. The click-to-paint of intro OK → company screen and Log In → booking home is kept.
//   node scripts/measure-startup.mjs [--runs 5] [--no-build]
// Runs its own back-end on 127.0.0.1 with the builds in dist-e2e-measure (app) and dist-e2e-measure/bare.
/* global window, document, requestAnimationFrame, performance, WebSocket -- code run in the page */
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = (runsAt >= 0 && Number(args[runsAt + 1])) || 5;
const outDir = 'dist-e2e-measure';
const barePath = '/bare/';
const port = 19400 + (process.pid % 500);
const base = `http://127.0.0.1:${port}`;
const company = process.env.DEMO_COMPANY_CODE || 'DEMO';
const email = process.env.DEMO_DRIVER_EMAIL || 'driver@demo.test';
const password = process.env.DEMO_DRIVER_PASSWORD || 'demo1234';

function vite(extra) {
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', ...extra, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  if (built.status !== 0) process.exit(1);
}

if (!args.includes('--no-build')) {
  vite(['--outDir', outDir]);
  // Into the app's folder (after it, since the app's build empties it), served by the same back-end.
  vite([
    'scripts/bare-page',
    '--config',
    'vite.config.ts',
    '--base',
    barePath,
    '--outDir',
    `../../${outDir}/bare`,
  ]);
}

const gzipCache = new Map();
function fileSizes(path) {
  if (!gzipCache.has(path)) {
    const bytes = existsSync(path) ? readFileSync(path) : Buffer.alloc(0);
    gzipCache.set(path, { raw: bytes.length, gzip: bytes.length ? gzipSync(bytes, { level: 9 }).length : 0 });
  }
  return gzipCache.get(path);
}
const gzipSize = (url) => fileSizes(join(outDir, new URL(url).pathname)).gzip;

function entryChunk() {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const src = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('no entry script in index.html');
  return { name: src, ...fileSizes(join(outDir, src)) };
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

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });

async function newPage(context, cpu) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addInitScript(() => {
    // From the page's start: the time of the frame in which each watched screen first shows
    // (with no loading placeholder left), when the broker's socket opened; a click records its time.
    const watched = [
      '[data-testid="bare-page"]',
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
    const NativeWebSocket = WebSocket;
    window.WebSocket = class extends NativeWebSocket {
      constructor(url, protocols) {
        super(url, protocols);
        if (String(url).includes('/mqtt'))
          this.addEventListener('open', () => (seen.broker ??= performance.now()), { once: true });
      }
    };
    window.__measure = {
      clickAt: 0,
      waitFor(selector) {
        if (seen[selector] !== undefined) return Promise.resolve(seen[selector]);
        return new Promise((resolve) => waiting.push({ selector, resolve }));
      },
      brokerAt: () => seen.broker,
      scriptsUntil: (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && e.startTime <= at)
          .map((e) => e.name),
    };
    document.addEventListener('click', () => (window.__measure.clickAt = performance.now()), true);
  });
  return page;
}

function sum(urls) {
  if (process.env.MEASURE_LIST) console.log(urls.map((u) => `  ${u} ${gzipSize(u)}`).join('\n'));
  return { kib: urls.reduce((n, u) => n + gzipSize(u), 0) / 1024, files: urls.length };
}

/** Loads `path` and waits for the frame in which `selector` shows: JS fetched until then, and when. */
async function firstScreen(page, path, selector) {
  await page.goto(base + path);
  const { at, urls } = await page.evaluate(async (s) => {
    const shownAt = await window.__measure.waitFor(s);
    return { at: shownAt, urls: window.__measure.scriptsUntil(shownAt) };
  }, selector);
  return { ms: at, js: sum(urls) };
}

async function brokerJs(page) {
  await page.waitForFunction(() => window.__measure.brokerAt() !== undefined, undefined, { timeout: 20000 });
  const urls = await page.evaluate(() => window.__measure.scriptsUntil(window.__measure.brokerAt()));
  return sum(urls);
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

  const barePage = await newPage(context, cpu);
  const bare = await firstScreen(barePage, `${barePath}index.html`, '[data-testid="bare-page"]');
  await barePage.close();

  // First run: the intro, then its notice leads to the company screen.
  const page = await newPage(context, cpu);
  const intro = await firstScreen(page, '/', '[data-testid="onboarding-page-1"]');
  await page.waitForTimeout(2600); // the opening logo slides away
  await page.getByText('Skip', { exact: true }).click();
  await page.getByTestId('location-notice-ok').waitFor();
  const toCompany = await clickToPaint(
    page,
    () => page.getByTestId('location-notice-ok').click(),
    '[data-testid="verify-company"]',
  );
  await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
  await page.close();

  // The intro done, no company yet: the company screen is the first screen.
  const companyPage = await newPage(context, cpu);
  const companyStart = await firstScreen(companyPage, '/', '[data-testid="verify-company"]');
  await companyPage.waitForTimeout(2600);
  await companyPage.getByTestId('company-code').fill(company);
  await companyPage.getByTestId('verify-company-button').click();
  await companyPage.getByTestId('login-page').waitFor();
  await companyPage.getByTestId('email-field').fill(email);
  await companyPage.getByTestId('password-field').fill(password);
  await companyPage.waitForTimeout(300);
  const toHome = await clickToPaint(
    companyPage,
    () => companyPage.getByTestId('login-button').click(),
    '[data-testid="booking-home"]',
  );
  await companyPage.waitForTimeout(1500);
  await companyPage.close();

  // A signed-in start.
  const homePage = await newPage(context, cpu);
  const signedIn = await firstScreen(homePage, '/', '[data-testid="booking-home"]');
  const beforeBroker = await brokerJs(homePage);
  await context.close();
  return { bare, intro, companyStart, signedIn, beforeBroker, toCompany, toHome };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kib = (n) => `${n.toFixed(1)} KiB`;
const entry = entryChunk();
console.log(
  `entry chunk ${entry.name}: ${kib(entry.gzip / 1024)} gzip (${(entry.raw / 1000).toFixed(0)} KB minified)`,
);
for (const cpu of [1, 4]) {
  const rows = [];
  for (let i = 0; i < runs; i++) rows.push(await journey(cpu));
  const bareMs = median(rows.map((r) => r.bare.ms));
  console.log(`CPU x${cpu} (${runs} runs, median; JS gzip fetched before the screen is painted):`);
  const line = (label, pick) => {
    const ms = median(rows.map((r) => pick(r).ms));
    const js = median(rows.map((r) => pick(r).js.kib));
    const files = median(rows.map((r) => pick(r).js.files));
    console.log(
      `  ${label.padEnd(16)} JS ${kib(js).padStart(10)} (${String(files).padStart(2)} files)  painted ${ms
        .toFixed(0)
        .padStart(
          5,
        )} ms  ${(ms / bareMs).toFixed(2)} x bare  [${rows.map((r) => pick(r).ms.toFixed(0)).join(', ')}]`,
    );
  };
  line('bare page', (r) => r.bare);
  line('first run', (r) => r.intro);
  line('company screen', (r) => r.companyStart);
  line('signed-in start', (r) => r.signedIn);
  console.log(
    `  signed-in start: JS before the broker connects ${kib(median(rows.map((r) => r.beforeBroker.kib)))} ` +
      `(${median(rows.map((r) => r.beforeBroker.files))} files)`,
  );
  console.log(
    `  clicks: OK → company ${median(rows.map((r) => r.toCompany)).toFixed(0)} ms ` +
      `[${rows.map((r) => r.toCompany.toFixed(0)).join(', ')}], ` +
      `Log In → booking home ${median(rows.map((r) => r.toHome)).toFixed(0)} ms ` +
      `[${rows.map((r) => r.toHome.toFixed(0)).join(', ')}]`,
  );
}
await browser.close();
server.kill();
