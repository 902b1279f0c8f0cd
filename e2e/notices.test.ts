/*
 * Drives the app in a real browser against a local server and checks how operator messages reach
 * the messages tab: by push with the app open or closed, by import of the pending inbox, and by
 * syncing office notices. The first suite shares one demo server, and each of its tests starts its
 * own browser, so cleanup has to close that browser and put the server's state back. The second
 * suite makes its own build and runs its own server from it. Tests go through openApp, switch to
 * the messages tab, then poll titles and badge, because notices arrive some time after the app bar
 * shows.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/start-server';
import { launchBrowser, screenshot, type LaunchedBrowser } from '../test-support/browser';
import { axeViolations } from './fixtures/axe';
import { waitForAppShell } from './fixtures/app-page';
import { deliverPush } from './fixtures/push-delivery';
import { startDemoServer, type DemoServer } from '../test-support/demo-server';

// DEMOTRIP is on its third day: the office has posted its welcome and the roadworks notice.
const today = '2026-05-12';

/**
 * What openApp hands back. The debug array is filled by a live listener, so it keeps growing after
 * the return and can be polled for lines logged later.
 */
interface Opened {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The app's debug log (console.debug). */
  readonly debug: string[];
}

async function openApp(
  browser: LaunchedBrowser,
  origin: string,
  code: string,
  lang = 'en',
): Promise<Opened> {
  const { context } = browser;
  // Reuses a blank tab if there is one and opens a new one otherwise. The timer test depends on
  // the reuse: it installs its clock on the browser's first page and expects the app to open in
  // that same page.
  const page = context.pages().find((p) => p.url() === 'about:blank') ?? (await context.newPage());
  const debug: string[] = [];
  // Attached before the navigation, so that lines logged during the start are kept too.
  page.on('console', (m) => {
    if (m.type() === 'debug') debug.push(m.text());
  });
  await page.goto(`${origin}/?code=${code}&lang=${lang}`);
  await page.locator('[data-shell="app-bar"]').waitFor();
  return { page, context, debug };
}

/**
 * Tabs are counted from zero, so tab 4 is the fifth button. This selector and the nth(4) in
 * tabBadge and showMessages must change together if the tab order changes.
 */
const messagesTab = (page: Page) => page.locator('[data-tab="4"]');
const rows = (page: Page) => messagesTab(page).locator('[data-notice]');
const titles = (page: Page) => rows(page).locator('[data-title]').allTextContents();
const tabBadge = (page: Page) =>
  page.locator('[data-shell="tabs"] button').nth(4).locator('.MuiBadge-badge');

async function showMessages(page: Page): Promise<void> {
  await page.locator('[data-shell="tabs"] button').nth(4).click();
  // getAttribute gives null once the attribute is gone. An inert panel ignores clicks, so a test
  // that taps a row must not go on before this.
  await expect.poll(() => messagesTab(page).getAttribute('inert')).toBeNull();
}

async function badgeText(page: Page): Promise<string> {
  const badge = tabBadge(page);
  // No badge element and a badge with MUI's invisible class both count as ''. The class has to be
  // checked because textContent also returns text that is hidden by styling.
  if ((await badge.count()) === 0) return '';
  const invisible = await badge.evaluate((el) => el.classList.contains('MuiBadge-invisible'));
  return invisible ? '' : ((await badge.textContent()) ?? '');
}

/** Names in the app's support folder (the pending inbox), read from a page of the origin. */
async function supportFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // This storage belongs to the origin and not to a tab, so a page that does not run the app
    // sees the same files. With create set, a fresh profile gives an empty list where the lookup
    // would otherwise throw.
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('support', { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    // Directory iteration promises no order, so the names are sorted to make comparisons stable.
    return names.sort();
  });
}

describe('messages from the operator', () => {
  let demo: DemoServer;
  let browser: LaunchedBrowser | null = null;

  beforeAll(async () => {
    demo = await startDemoServer({ today });
  });

  afterEach(async () => {
    // The browser goes first, so no open app is still talking to the server while its state is
    // reset. The day is set again after the reset, so the next test starts from the same date.
    await browser?.close();
    browser = null;
    await demo.controls.reset();
    await demo.controls.setToday(today);
  });

  afterAll(async () => {
    await demo?.stop();
  });

  async function launch(userDataDir?: string): Promise<LaunchedBrowser> {
    // Stored in the shared variable so that afterEach closes the browser even when a test fails
    // half-way. Passing a profile folder starts on the data an earlier browser left there.
    browser = await launchBrowser(userDataDir ? { userDataDir } : {});
    await browser.context.grantPermissions(['notifications'], { origin: demo.origin });
    return browser;
  }

  it('a push while the app is open is at the top of the messages tab at once and raises the badge', async () => {
    const { page, context, debug } = await openApp(await launch(), demo.origin, 'DEMOTRIP');
    await waitForAppShell(page);
    await showMessages(page);
    await expect
      .poll(() => titles(page))
      .toEqual(['Roadworks on the Ring of Kerry', 'Welcome to your Ireland trip']);
    expect(await badgeText(page)).toBe('2');
    // Push connects behind the start; the permission's answer is logged once it listens. A push
    // before that goes to the pending inbox, which another test covers.
    await expect
      .poll(() => debug.some((line) => line.startsWith('Mitteilungen: ')), { timeout: 20_000 })
      .toBe(true);

    await deliverPush(context, demo.origin, {
      messageId: 'm-1',
      sentTime: new Date().toISOString(),
      notification: {
        title: 'Storm warning for Dingle',
        body: 'Gusts up to 110 km/h this afternoon.',
      },
      data: { id: 'storm-1', category: 'urgent' },
    });
    await expect
      .poll(() => titles(page), { timeout: 5_000 })
      .toEqual([
        'Storm warning for Dingle',
        'Roadworks on the Ring of Kerry',
        'Welcome to your Ireland trip',
      ]);
    // Two unread office notices plus the push make 3.
    expect(await badgeText(page)).toBe('3');
    const first = rows(page).first();
    expect(await first.locator('[data-body]').textContent()).toBe(
      'Gusts up to 110 km/h this afternoon.',
    );
    // The urgent one in the error colour, as the badge; the others not.
    const badgeColour = await tabBadge(page).evaluate((el) => getComputedStyle(el).backgroundColor);
    const iconColour = (i: number) =>
      rows(page)
        .nth(i)
        .locator('svg')
        .evaluate((el) => getComputedStyle(el).color);
    // Both values are computed colours in the same resolved form, so they can be compared without
    // writing the theme's colour into the test.
    expect(await iconColour(0)).toBe(badgeColour);
    expect(await iconColour(1)).not.toBe(badgeColour);
    // Shown in the app only: no system notification while it is on screen.
    expect(
      await page.evaluate(async () =>
        (await navigator.serviceWorker.ready).getNotifications().then((n) => n.length),
      ),
    ).toBe(0);
    expect(await axeViolations(page, '[data-tab="4"]')).toEqual([]);
    await screenshot(page, 'notices-list-390');
    await page.setViewportSize({ width: 1024, height: 768 });
    await screenshot(page, 'notices-list-1024');
  });

  it('three pushes while no page is open: system notifications, then in order after the next start; the inbox is gone', async () => {
    const b = await launch();
    const first = await openApp(b, demo.origin, 'DEMOTRIP');
    await waitForAppShell(first.page);
    // Only the page closes. The browser context lives on, so the service worker can still receive
    // the pushes below.
    await first.page.close();

    const sent = Date.parse('2026-05-12T09:00:00Z');
    for (const [i, title] of [
      'Ferry to Inishmore cancelled',
      'New route via Doolin',
      'Storm over Connemara',
    ].entries()) {
      // The send times are 60,000 ms apart: 09:00, 09:01 and 09:02 UTC. Distinct times make the
      // newest-first order after the next start checkable, with Connemara (i = 2) on top.
      await deliverPush(b.context, demo.origin, {
        messageId: `bg-${i}`,
        sentTime: new Date(sent + i * 60_000).toISOString(),
        notification: { title, body: `Message ${i + 1}` },
        data: { category: i === 1 ? 'routeChange' : 'weather' },
      });
    }
    // A page of the origin that is not the app: the notifications and the inbox file.
    const look = await b.context.newPage();
    await look.goto(`${demo.origin}/__test/state`);
    await expect
      .poll(
        () =>
          look.evaluate(async () => {
            // While there is no registration this yields an empty list, so the poll tries again
            // instead of failing on undefined.
            const reg = await navigator.serviceWorker.getRegistration();
            return (await reg?.getNotifications())?.map((n) => n.title) ?? [];
          }),
        // The worker shows each one after its own file write; a busy machine takes seconds.
        { timeout: 10_000 },
      )
      .toEqual(['Ferry to Inishmore cancelled', 'New route via Doolin', 'Storm over Connemara']);
    // Three pushes share one inbox file. This has to be read before the app opens again, since
    // that start imports the file and removes it.
    expect(await supportFiles(look)).toEqual(['pending_notices.jsonl']);
    await look.close();

    const again = await openApp(b, demo.origin, 'DEMOTRIP');
    await showMessages(again.page);
    await expect
      .poll(() => titles(again.page))
      .toEqual([
        'Storm over Connemara',
        'New route via Doolin',
        'Ferry to Inishmore cancelled',
        'Roadworks on the Ring of Kerry',
        'Welcome to your Ireland trip',
      ]);
    expect(await badgeText(again.page)).toBe('5');
    expect(await supportFiles(again.page)).toEqual([]);
  });

  it('a start killed in the middle of the import leaves the notice there, once, after the next start', async () => {
    const b = await launch();
    const profile = b.userDataDir;
    const first = await openApp(b, demo.origin, 'DEMOTRIP');
    await waitForAppShell(first.page);
    await first.page.close();
    await deliverPush(b.context, demo.origin, {
      messageId: 'kill-1',
      sentTime: new Date().toISOString(),
      notification: { title: 'Hotel moved to the harbour', body: 'Same price, better view.' },
      data: { id: 'hotel-change', category: 'info' },
    });

    // The start stops for good after the import wrote the box and before it deleted the file.
    const hung = await b.context.newPage();
    // An init script runs before the page's own scripts, so the hook is in place when the import
    // begins. Its promise never settles, which holds the import just before the delete.
    await hung.addInitScript(() => {
      (window as unknown as { __tarnwickPushHooks: unknown }).__tarnwickPushHooks = {
        beforeDelete: () => {
          console.log('import stopped');
          return new Promise(() => {});
        },
      };
    });
    // The wait is set up before the navigation; set up afterwards, it could miss the message and
    // time out.
    const stopped = hung.waitForEvent('console', (m) => m.text() === 'import stopped');
    await hung.goto(`${demo.origin}/`);
    await stopped;
    // The file now carries a numeric suffix that differs between runs, so trailing digits become
    // N: a name ending in .jsonl.17 would compare as .jsonl.N.
    expect((await supportFiles(hung)).map((n) => n.replace(/\d+$/, 'N'))).toEqual([
      'pending_notices.jsonl.N',
    ]);
    // The profile must survive the close, because the box and the leftover file are both in it and
    // the next start has to deal with the two together.
    await b.close({ keepProfile: true });

    browser = null;
    const next = await launch(profile);
    const { page } = await openApp(next, demo.origin, 'DEMOTRIP');
    await showMessages(page);
    // The notice is in the box and in the leftover file at this point. One row for it shows that
    // importing the file a second time adds no duplicate.
    await expect
      .poll(() => titles(page))
      .toEqual([
        'Hotel moved to the harbour',
        'Roadworks on the Ring of Kerry',
        'Welcome to your Ireland trip',
      ]);
    expect(await supportFiles(page)).toEqual([]);
  });

  it('office notices arrive on sign-in and on the 300-second timer; a read one stays read when the office edits it', async () => {
    const b = await launch();
    const page = b.page;
    // Installed before the app loads, so the sync timer is created on the controlled clock and
    // fastForward can move it.
    await page.clock.install();
    const { page: app } = await openApp(b, demo.origin, 'DEMOTRIP');
    expect(app).toBe(page);
    await showMessages(page);
    await expect
      .poll(() => titles(page))
      .toEqual(['Roadworks on the Ring of Kerry', 'Welcome to your Ireland trip']);
    expect(await badgeText(page)).toBe('2');

    // Tapping an unread notice: regular weight, the badge one lower; tapping again changes nothing.
    const roadworks = rows(page).filter({ hasText: 'Roadworks on the Ring of Kerry' });
    const weight = () =>
      roadworks.locator('[data-title]').evaluate((el) => getComputedStyle(el).fontWeight);
    expect(await weight()).toBe('700');
    await roadworks.click();
    await expect.poll(weight).toBe('400');
    expect(await badgeText(page)).toBe('1');
    await roadworks.click();
    expect(await badgeText(page)).toBe('1');

    await demo.controls.postOfficeNotice({
      code: 'DEMOTRIP',
      id: 'ferry-9',
      title: 'Ferry timetable changed',
      body: 'The 11:00 ferry leaves at 11:30.',
      category: 'routeChange',
      createdAt: '2026-05-12T08:45:00.000Z',
    });
    // Posting under id 2 adds no row: the list below still has three entries, and the roadworks
    // notice keeps its earlier title and its read state.
    await demo.controls.postOfficeNotice({
      code: 'DEMOTRIP',
      id: 2,
      title: 'Roadworks finished early',
      body: 'The road is clear again.',
      category: 'routeChange',
      createdAt: '2026-05-12T07:30:00.000Z',
    });
    const syncs = () => demo.controls.requestCount({ path: '/v1/trips/DEMOTRIP/notices' });
    // Counted after sign-in and both posts, so the checks below measure timer syncs alone.
    const before = await syncs();
    // The clock also runs on by itself: four minutes after sign-in no sync yet, at five one.
    await page.clock.fastForward(240_000);
    // A real pause, giving a sync that fired too early time to reach the server and be counted.
    await page.waitForTimeout(300);
    expect(await syncs()).toBe(before);
    // 240,000 + 60,000 ms reaches the 300-second mark. fastForward fires a due timer at most once,
    // which fits the single extra request expected below.
    await page.clock.fastForward(60_000);
    await expect
      .poll(() => titles(page))
      .toEqual([
        'Ferry timetable changed',
        'Roadworks on the Ring of Kerry',
        'Welcome to your Ireland trip',
      ]);
    expect(await syncs()).toBe(before + 1);
    expect(await weight()).toBe('400');
    // One was left unread after the tap, and the ferry notice makes 2. The repost of id 2 does not
    // count as unread.
    expect(await badgeText(page)).toBe('2');
  });

  it('"No messages yet." when there are none, in English, German and French', async () => {
    const { page } = await openApp(await launch(), demo.origin, 'LATER45');
    await showMessages(page);
    const empty = messagesTab(page).locator('[data-notices="empty"]');
    const seen: string[] = [];
    for (const lang of ['en', 'de', 'fr']) {
      if (lang !== 'en')
        await page.locator(`[data-shell="app-bar"] button[lang="${lang}"]`).click();
      // Waits until the text differs from the previous language's, so a slow switch is not
      // recorded twice. In the first round seen is empty, at(-1) is undefined, and any text
      // passes.
      await expect.poll(() => empty.textContent()).not.toBe(seen.at(-1));
      seen.push((await empty.textContent()) ?? '');
    }
    expect(seen).toEqual([
      'No messages yet.',
      'Noch keine Nachrichten.',
      'Aucun message pour le moment.',
    ]);
    expect(await badgeText(page)).toBe('');
    expect(await axeViolations(page, '[data-tab="4"]')).toEqual([]);
    await screenshot(page, 'notices-empty-390');
  });

  it('German date and time: day.month.year and 24-hour time', async () => {
    const { page } = await openApp(await launch(), demo.origin, 'DEMOTRIP', 'de');
    await showMessages(page);
    const welcome = rows(page).filter({ hasText: 'Willkommen zu Ihrer Irlandreise' });
    // Posted 2026-05-03 09:00 UTC: 10:00 in Dublin (summer time).
    expect(await welcome.locator('[data-when]').textContent()).toBe('3.5.2026 10:00');
  });
});

describe('a build without a VAPID key', () => {
  let server: RunningServer;
  let distDir: string;
  let browser: LaunchedBrowser | null = null;

  beforeAll(() => {
    distDir = mkdtempSync(path.join(tmpdir(), 'tarnwick-nopush-'));
    // Blocks until the build ends and throws if it fails, which fails the hook before a server
    // starts. In env the caller's variables are spread first, so the entries after them win.
    execFileSync(
      'npx',
      [
        'vite',
        'build',
        '--logLevel',
        'error',
        '--sourcemap',
        'false',
        '--outDir',
        distDir,
        '--emptyOutDir',
      ],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          NODE_ENV: 'production',
          VITE_API_BASE_URL: '',
          VITE_VAPID_PUBLIC_KEY: '',
        },
      },
    );
  }, 120_000);

  // The server closes before the folder it serves from is deleted. The optional calls cover a
  // failed build, where neither browser nor server was set.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  it('runs, and the debug log says push is off', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from server.origin.
    server = await startServer({ testMode: true, port: 0, distDir, storage: { memory: true } });
    browser = await launchBrowser();
    // Granted so that a missing permission cannot be what keeps push off here.
    await browser.context.grantPermissions(['notifications'], { origin: server.origin });
    const { page, debug } = await openApp(browser, server.origin, 'DEMOTRIP');
    // Comparing the filtered list with one entry also checks that the line is logged once, not
    // repeated.
    await expect
      .poll(() => debug.filter((m) => m.startsWith('Push ist ausgeschaltet')))
      .toEqual([
        'Push ist ausgeschaltet, weil die Push-Plattform nicht eingerichtet ist: PushNotConfiguredError: kein VAPID-Schlüssel (Build-Einstellung VITE_VAPID_PUBLIC_KEY)',
      ]);
    // Office notices come by sync, so they must still be listed when push is off.
    await showMessages(page);
    await expect
      .poll(() => titles(page))
      .toEqual(['Roadworks on the Ring of Kerry', 'Welcome to your Ireland trip']);
  });
});
