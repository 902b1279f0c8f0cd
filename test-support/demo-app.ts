// The demo app as browser tests use it: one demo backend per test file, a fresh browser (persistent
// profile) per test, the app opened at an address with a booking code and a language, and the
// day fixed on the server and in the browser alike.
import type { BrowserContext, Page, Response } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchBrowser, type LaunchOptions, type LaunchedBrowser } from './browser';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './demo-server';

export interface OpenOptions extends LaunchOptions {
  /** The address below the origin, "/" unless given; code and lang are added as its query. */
  readonly path?: string;
  /** Runs before the app's address is loaded (init scripts, routes). */
  readonly before?: (opened: Pick<OpenedApp, 'page' | 'context' | 'browser'>) => Promise<unknown>;
  /** When the opening counts as done: "load" unless given ("commit" for a page whose script is held). */
  readonly waitUntil?: 'load' | 'commit';
}

export interface OpenedApp {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly browser: LaunchedBrowser;
  /** Uncaught errors of the page so far. */
  readonly errors: string[];
  /** The answer to the app's address. */
  readonly response: Response | null;
}

/** "YYYY-MM-DD" at 10:00 in Dublin, the browser's time zone. */
function browserTimeOn(day: string): Date {
  return new Date(`${day}T10:00:00+01:00`);
}

export class DemoApp {
  private browser: LaunchedBrowser | null = null;
  private day: string | null;

  private constructor(
    readonly demo: DemoServer,
    options: DemoServerOptions,
  ) {
    this.day = options.today ?? null;
  }

  static async start(options: DemoServerOptions = {}): Promise<DemoApp> {
    return new DemoApp(await startDemoServer(options), options);
  }

  get origin(): string {
    return this.demo.origin;
  }

  get controls() {
    return this.demo.controls;
  }

  /** The address of the app with the booking code and language given (none left out). */
  url(code: string | null = null, lang: string | null = null, path = '/'): string {
    const url = new URL(path, this.origin);
    if (code !== null) url.searchParams.set('code', code);
    if (lang !== null) url.searchParams.set('lang', lang);
    return url.href;
  }

  /**
   * Fixes today on the server (its demo trips move with it) and in every browser opened after
   * this (10:00 in Dublin); null returns both to the real date.
   */
  async setDay(day: string | null): Promise<void> {
    this.day = day;
    await this.controls.setToday(day);
  }

  /** A fresh browser on the app's address; the one of the previous `open` is closed first. */
  async open(
    code: string | null = null,
    lang: string | null = null,
    options: OpenOptions = {},
  ): Promise<OpenedApp> {
    await this.closeBrowser();
    const { path, before, waitUntil = 'load', ...launch } = options;
    const browser = await launchBrowser(launch);
    this.browser = browser;
    const { page, context } = browser;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    if (this.day !== null) await page.clock.setFixedTime(browserTimeOn(this.day));
    await before?.({ page, context, browser });
    const response = await page.goto(this.url(code, lang, path), { waitUntil });
    return { page, context, browser, errors, response };
  }

  /**
   * A restart of the same browser: the one open is closed with its profile kept, and the app is
   * opened again in that profile (storage, service worker and all).
   */
  async reopen(
    code: string | null = null,
    lang: string | null = null,
    options: OpenOptions = {},
  ): Promise<OpenedApp> {
    const profile = this.browser?.userDataDir;
    await this.browser?.close({ keepProfile: true });
    this.browser = null;
    return this.open(code, lang, { ...options, ...(profile ? { userDataDir: profile } : {}) });
  }

  async closeBrowser(): Promise<void> {
    await this.browser?.close();
    this.browser = null;
  }

  async stop(): Promise<void> {
    await this.closeBrowser();
    await this.demo.stop();
  }
}

/**
 * The demo app of one test file: started before its tests, the browser closed and the server's
 * test controls reset after each (the fixed day stays), stopped after all.
 */
export function useDemoApp(options: DemoServerOptions = {}): () => DemoApp {
  let app: DemoApp | null = null;
  beforeAll(async () => {
    app = await DemoApp.start(options);
  });
  afterEach(async () => {
    await app?.closeBrowser();
    await app?.controls.reset();
    await app?.setDay(options.today ?? null);
  });
  afterAll(async () => {
    await app?.stop();
  });
  return () => {
    if (!app) throw new Error('The demo app starts in beforeAll');
    return app;
  };
}
