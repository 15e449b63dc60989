// Browser test fixtures: the relay simulator with its test control on a free port,
// serving the local web build, and Debian's Chromium driven by Playwright.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { DEFAULT_AGENT, startSimulator } from '../simulator/server';
import { PROBE } from './appState';
import { createControl, type Control } from './control';

export {
  type A11yCheckOptions,
  HIDDEN_FOCUS_RULES,
  WCAG_22_AA_TAGS,
  expectNoSeriousA11yViolations,
} from './a11y';
export type { Control, ControlLog, FailRule, PatternFailRule, AgentSettings } from './control';

/** The machine has no network: nothing in the browser may try to reach one. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Playwright's waits, shorter than its 30 s default: the app and the server are local. */
const ACTION_TIMEOUT_MS = 10_000;

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/** The web build the tests run on (`scripts/e2e.mjs` makes it and sets E2E_DIST). */
export function webBuildDir(): string {
  return process.env.E2E_DIST || path.resolve(__dirname, '..', 'dist-e2e');
}

/** What went wrong on the page without failing an action: checked by tests and afterEach. */
export interface PageProblems {
  /** Uncaught exceptions and unhandled rejections in the page. */
  readonly pageErrors: string[];
  /** console.error lines of the page, and resources that failed to load. */
  readonly consoleErrors: string[];
  /** Requests to anywhere but the simulator; they are blocked. */
  readonly offsiteRequests: string[];
}

export interface SimulatorHandle {
  /** "http://127.0.0.1:PORT/": the app's address; the agent console is at `${url}agent/`. */
  readonly url: string;
  readonly port: number;
  readonly control: Control;
  /**
   * Shuts the simulator down now, as a server that goes away: requests in flight lose their
   * connection and later ones are refused. The block's later tests cannot use it any more.
   */
  close(): Promise<void>;
}

export interface App {
  readonly sim: SimulatorHandle;
  readonly browser: Browser;
  /** The current page, in its own browser context (own cookies and storage). */
  readonly page: Page;
  readonly context: BrowserContext;
  readonly problems: PageProblems;
  /** Closes the current context and opens a fresh one with a fresh page. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Passed to the simulator's agent; the default agent answers at its own pace. */
  readonly agent?: {
    readonly answerDelayMs?: number;
    readonly keystrokeMs?: number;
    readonly settleMs?: number;
  };
  /** Another data fixture for the simulator. */
  readonly data?: string;
  /**
   * false: no Playwright routing, so offsite requests are not blocked (nor counted). Routing
   * answers CORS preflights itself, so tests of what other origins may do run without it.
   */
  readonly routing?: boolean;
  /** Options of every browser context of the block: the browser's `locale`, say. */
  readonly contextOptions?: BrowserContextOptions;
}

function isSimulatorUrl(target: URL, origin: string): boolean {
  return target.origin === origin || target.protocol === 'data:' || target.protocol === 'blob:';
}

async function openContext(
  browser: Browser,
  origin: string,
  routing: boolean,
  contextOptions: BrowserContextOptions = {},
) {
  const problems: PageProblems = { pageErrors: [], consoleErrors: [], offsiteRequests: [] };
  const context = await browser.newContext(contextOptions);
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  if (routing) {
    await context.route(
      (target) => !isSimulatorUrl(target, origin),
      (route) => {
        problems.offsiteRequests.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.pageErrors.push(error.stack ?? error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.consoleErrors.push(message.text());
  });
  return { context, page, problems };
}

/**
 * Starts the simulator (test control on, free port) on the web build, launches Chromium and
 * opens a first page. Nothing is left running when it throws.
 */
export async function startApp(options: StartOptions = {}): Promise<App> {
  const dist = webBuildDir();
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No web build in ${dist}: run the browser tests with "node scripts/e2e.mjs".`);
  }
  const server = await startSimulator({
    port: 0,
    dist,
    control: true,
    quiet: true,
    ...(options.agent ? { agent: options.agent } : {}),
    ...(options.data ? { data: options.data } : {}),
  });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS],
    });
    const origin = new URL(server.url).origin;
    const routing = options.routing ?? true;
    let current = await openContext(browser, origin, routing, options.contextOptions);
    const sim: SimulatorHandle = {
      url: server.url,
      port: server.port,
      control: createControl(server.url),
      close: () => server.close(),
    };
    const launched = browser;
    return {
      sim,
      browser: launched,
      get page() {
        return current.page;
      },
      get context() {
        return current.context;
      },
      get problems() {
        return current.problems;
      },
      async newPage() {
        await current.context.close();
        current = await openContext(launched, origin, routing, options.contextOptions);
        return current.page;
      },
      async close() {
        await launched.close();
        await server.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}

/**
 * Hooks for one `describe` block: one simulator and browser for the block; before each test
 * a fresh context is opened (the last one closed) and then the simulator reset (the agent to
 * this block's pace); after each test uncaught page errors fail it. Read the fields inside
 * tests (the hooks set them).
 */
export function useApp(options: StartOptions = {}): App {
  let app: App | undefined;
  const started = (): App => {
    if (!app) throw new Error('The app is not started: use it inside a test of this describe');
    return app;
  };
  before(async () => {
    app = await startApp(options);
  });
  // The reset leaves the agent's pace alone: a test that changed it must not slow the next.
  const agent = { ...DEFAULT_AGENT, ...options.agent, enabled: true };
  beforeEach(async () => {
    // The last test's page goes first: a request it still had on its way (the loads after a
    // login, say) would otherwise reach the simulator after the reset and count in this test.
    await started().newPage();
    await started().sim.control.reset();
    await started().sim.control.agent(agent);
  });
  afterEach(() => {
    if (!app) return;
    assert.deepEqual(app.problems.pageErrors, [], 'uncaught errors in the page');
  });
  after(async () => {
    await app?.close();
    app = undefined;
  });
  return {
    get sim() {
      return started().sim;
    },
    get browser() {
      return started().browser;
    },
    get page() {
      return started().page;
    },
    get context() {
      return started().context;
    },
    get problems() {
      return started().problems;
    },
    newPage: () => started().newPage(),
    close: () => started().close(),
  };
}

/** Loads the app and waits until it has started. */
export async function openApp(app: Pick<App, 'page' | 'sim'>): Promise<Page> {
  await app.page.goto(app.sim.url);
  await waitForAppStart(app.page);
  return app.page;
}

/**
 * Page code: true once the app has started, that is once React has taken over the login form
 * that the page's HTML holds (the root's first element and every field carry its props).
 * Init scripts and the benches take it as text: `(${appHasStarted})()`.
 */
export const appHasStarted = (): boolean => {
  const root = document.getElementById('root');
  if (!root || root.childElementCount === 0) return false;
  return [root.firstElementChild!, ...root.querySelectorAll('input')].every((node) =>
    Object.keys(node).some((key) => key.startsWith('__reactProps$')),
  );
};

/**
 * Waits until the app has started. What is typed before is kept and a LOGIN pressed before
 * is carried out then, but other presses before then do nothing, so tests act on the
 * running app.
 */
export async function waitForAppStart(page: Page): Promise<void> {
  await page.waitForFunction(appHasStarted);
}

/** The data record of a push notification, as the server puts it in. */
export type StartNotification = Readonly<Record<string, string | number | boolean | null>>;

/**
 * Makes the next load of `page` start as if this notification had opened the app: the web
 * push entry reads `window.__RELAY_TEST_START_NOTIFICATION__` once, at start-up. Call it
 * before `openApp`.
 */
export async function startWithNotification(page: Page, data: StartNotification): Promise<void> {
  await page.addInitScript((record) => {
    Object.assign(window, { __RELAY_TEST_START_NOTIFICATION__: record });
  }, data);
}

/** Polls `probe` until it gives a value other than undefined, null or false. */
export async function waitFor<T>(
  probe: () => Promise<T | undefined | null | false> | T | undefined | null | false,
  what: string,
  timeoutMs = ACTION_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > deadline)
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until `element` stands still on screen: a page that slides in (the profile pager)
 * cross-fades its tab titles on the way, and axe or a colour read must see it at rest.
 */
export async function waitForAtRest(element: Locator, what: string): Promise<void> {
  let last = Number.NaN;
  await waitFor(async () => {
    const x = (await element.boundingBox())?.x ?? Number.NaN;
    const still = x >= 0 && Math.abs(x - last) < 0.5;
    last = x;
    return still;
  }, what);
}

/** The route the app's navigator shows: names from the root stack down to the focused screen. */
export interface ShownRoute {
  readonly path: readonly string[];
  /** The focused screen's parameters. */
  readonly params: Readonly<Record<string, unknown>> | undefined;
}

/**
 * What the navigator shows now, or null before the app runs. Screens that are not built yet
 * all draw the same empty page, so the route is asked of the app itself, through the probe
 * the tests' build offers (until the navigator's script is here, the login screen).
 */
export async function shownRoute(page: Page): Promise<ShownRoute | null> {
  type Probe = { shownRoute: () => ShownRoute | null };
  return page.evaluate((name) => {
    const probe = (window as unknown as Record<string, Probe | undefined>)[name];
    return probe ? probe.shownRoute() : null;
  }, PROBE);
}

/** The dial screen's controls, by the names a screen reader gives them. */
export function dialScreen(page: Page) {
  return {
    number: page.getByLabel('edit box to enter phone number. double tap to enter phone number'),
    instructions: page.getByLabel(
      'edit box to provide instructions for operator. Double tap to edit',
    ),
    call: page.getByRole('button', { name: 'Call Button. Double tap to activate' }),
    hangUp: page.getByRole('button', { name: 'button to hang up. Double tap to activate' }),
  };
}

/**
 * Places a call from the dial screen that no scripted agent takes, and plays the agent's
 * answer: gives the conversation id the simulator handed out.
 */
export async function callAnsweredByTest(
  app: App,
  page: Page,
  accessNumber: string,
  instructions = '',
): Promise<unknown> {
  const dial = dialScreen(page);
  await dial.number.fill('6135550100');
  if (instructions !== '') await dial.instructions.fill(instructions);
  await dial.call.click();
  const conversation_id = await waitFor(async () => {
    const { events } = await app.sim.control.log();
    const result = events.find((e) => e.dir === 'out' && e.event === 'start_call_result');
    return (result?.payload as { conversation_id?: unknown } | undefined)?.conversation_id;
  }, 'the conversation id');
  await app.sim.control.emit(accessNumber, 'agent_answered', {});
  await waitForRoute(page, 'CallActive');
  return conversation_id;
}

/** Waits until the navigator's focused screen is `name`; gives what it shows then. */
export async function waitForRoute(
  page: Page,
  name: string,
  timeoutMs?: number,
): Promise<ShownRoute> {
  let last: ShownRoute | null = null;
  try {
    return await waitFor(
      async () => {
        last = await shownRoute(page);
        return last?.path.at(-1) === name ? last : null;
      },
      `the route "${name}"`,
      timeoutMs,
    );
  } catch (error) {
    const shown = last === null ? 'nothing' : (last as ShownRoute).path.join(' > ');
    throw new Error(`${error instanceof Error ? error.message : String(error)}; shown: ${shown}`);
  }
}

/**
 * The login form's fields (by their placeholders: they have no label of their own) and
 * its button, in English.
 */
export function loginForm(page: Page) {
  return {
    accessNumber: page.getByPlaceholder('Access Number', { exact: true }),
    password: page.getByPlaceholder('Password', { exact: true }),
    // Named in the interface language: English, or French once the switch was pressed.
    login: page.getByRole('button', {
      name: /^(button to log in\. Double tab to log in|Bouton OUVRIR LA SESSION\. Touchez deux fois pour ouvrir la session)$/,
    }),
  };
}

/** Types the pair into the login form (English) and presses LOGIN. */
export async function logIn(page: Page, accessNumber: string, password: string): Promise<void> {
  const form = loginForm(page);
  await form.accessNumber.fill(accessNumber);
  await form.password.fill(password);
  await form.login.click();
}

/**
 * One app for a whole describe block whose tests walk one session in order (each leaves the
 * app where the next one starts), with no scripted agent: the tests play the agent.
 */
export function useOneAppForAll(): { app: () => App; page: () => Page; running: () => boolean } {
  let started: App | undefined;
  const app = (): App => {
    if (!started) throw new Error('the app is not started');
    return started;
  };
  before(async () => {
    started = await startApp();
    await started.sim.control.agent({ enabled: false });
  });
  after(async () => {
    await started?.close();
    started = undefined;
  });
  return { app, page: () => app().page, running: () => started !== undefined };
}

/** The simulator's demo subscriber. */
export const DEMO_ACCOUNT = { accessNumber: '1000001', password: 'demo1234' } as const;

export interface LoggedInOptions {
  /** Who logs in: the demo subscriber unless said. */
  readonly account?: { readonly accessNumber: string; readonly password: string };
  /** The interface language, chosen on the login screen before LOGIN. */
  readonly lang?: 'en' | 'fr';
  /** Whether the simulator's scripted agent takes calls; left as it is when not given. */
  readonly agent?: boolean;
  /** A page already open on the login screen; else the test's page, opened afresh. */
  readonly page?: Page;
}

/**
 * Logs in through the login screen and waits for the dial screen and the relay connection:
 * where most tests start. What must come before the page loads (a clock, the announcement
 * recorder) is set up by the test first.
 */
export async function loggedIn(app: App, options: LoggedInOptions = {}): Promise<Page> {
  const { account = DEMO_ACCOUNT, lang = 'en' } = options;
  if (options.agent !== undefined) await app.sim.control.agent({ enabled: options.agent });
  const page = options.page ?? (await openApp(app));
  // The fields are found by their English placeholders, so they are filled first.
  const form = loginForm(page);
  await form.accessNumber.fill(account.accessNumber);
  await form.password.fill(account.password);
  if (lang === 'fr') {
    await page.getByRole('button', { name: /^button for french language/ }).click();
  }
  await form.login.click();
  if (lang === 'en') await waitForCallTab(page);
  else await waitForRoute(page, 'CallInactive');
  await app.sim.control.waitForConnection(account.accessNumber);
  return page;
}

/** Waits until the Call tab shows its dial screen (its footer button selected). */
export async function waitForCallTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Call', selected: true }).waitFor({ state: 'visible' });
  const shown = await waitForRoute(page, 'CallInactive');
  assert.deepEqual(shown.path, ['TabStack', 'Call', 'CallInactive']);
}
