// Browser benchmark of the two long lists: the history list with 1,000 past conversations
// (the query's limit) and the contacts list with 500 entries, in Chromium on the production
// web build served by the simulator. For each list: the time from the data reaching the
// store to the first frame painted with rows, and the long tasks (over 50 ms) while
// scrolling to the end. The baseline is a bare DOM list of the same rows, built and
// scrolled in the same page in the same run, so the ratios compare across machines.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { logIn, openApp, startApp, waitForCallTab, type App } from '../e2e/harness';
import { toNaiveDateString } from '../src/screens/records/toNaiveDateString';

const ROOT = path.resolve(__dirname, '..');
/**
 * The fixture's single user: the bench logs in with this number, the odd entries of each log come
 * from it, and the simulator's delay is set on it, so all these uses must agree.
 */
const ACCESS_NUMBER = '4000001';
const PASSWORD = 'bench-pass-1';
const HISTORY_RECORDS = 1000;
const CONTACTS = 500;
/** A day of calls kept over years, and the hour-long call among them. */
const LARGE_HISTORY_RECORDS = 5000;
/**
 * Counts the messages after the opening system entry, so the long call's log holds 20,001 entries,
 * its row reads messages:20000, and its last line is number 20000.
 */
const LONG_TRANSCRIPT_LINES = 20_000;
const TARGET_HISTORY_PAINT_MS = 50;
const TARGET_TRANSCRIPT_OPEN_MS = 100;
/**
 * An odd count gives the median a true middle run; with an even one, the code below would take the
 * upper of the two middle values.
 */
const RUNS = 3;
/** How long the simulator holds back the relay events, so the list is on screen, waiting. */
const HOLD_MS = 1500;

/**
 * The targets decide only the words met or MISSED in the printed report; a missed target does not
 * fail the command.
 */
const TARGET_PAINT_MS = 100;
const TARGET_LONG_TASK_MS = 50;

/**
 * Mixed case and accents matter to the sort order: comparing code units puts capitals first, then
 * small letters, then names starting with É.
 */
const FIRST = ['Ann', 'bob', 'Chloé', 'dr. Lee', 'Émile', 'Farah', 'gus', 'Hana', 'Ivan', 'jo'];
const LAST = ['Tremblay', 'roy', 'Gagnon', 'Côté', 'bouchard', 'Martin', 'Nguyen', 'Ó Briain'];

/**
 * Entry 0 of a log is the system's opening entry. Row texts count log.length - 1 messages and take
 * the call's date from that entry, so a log must never be empty.
 */
interface Conversation {
  conversation_id: number;
  log: {
    message_index: number;
    from: string;
    msg: string;
    src: string;
    /**
     * Seconds since the epoch, not milliseconds; the code multiplies by 1000 before making a Date
     * of it.
     */
    time: number;
    type: string;
  }[];
}

/**
 * Builds one user with all the history and contacts. The conversations and names are also returned
 * on their own, because the expected row texts and last rows are worked out from them.
 */
function fixture(): { users: unknown[]; conversations: Conversation[]; names: string[] } {
  // Months count from 0 in Date.UTC, so 11 is December; the division turns milliseconds into the
  // log's seconds.
  const newest = Date.UTC(2025, 11, 1, 15) / 1000;
  const conversations: Conversation[] = Array.from({ length: HISTORY_RECORDS }, (_, i) => {
    // Keeps the array newest first: each step goes back a day, plus up to six hours. Where the
    // hours fall back from 6 to 0 (i = 6 to 7), the next call is still 64,800 seconds older, so
    // the order never flips.
    const time = newest - i * 86400 - (i % 7) * 3600;
    // Between 3 and 11 entries, which the rows show as 2 to 10 messages because the system entry
    // is not counted.
    const lines = 3 + (i % 9);
    return {
      conversation_id: 100000 + i,
      log: Array.from({ length: lines }, (__, j) => ({
        message_index: j,
        from: j === 0 ? 'system' : j % 2 ? ACCESS_NUMBER : 'agent',
        msg:
          j === 0 ? 'Call started: relay call' : j === 1 ? '6135550147' : `line ${j} of call ${i}`,
        src: j === 0 ? 'system' : j === 1 || j % 2 === 1 ? 'user' : 'agent',
        time: time + j * 20,
        type: j === 0 ? 'log' : 'msg',
      })),
    };
  });
  // First and last names pair up again after 40 entries, so the index at the end is what keeps
  // each name unique. For i = 3, LAST[21 % 8] is Martin, which gives "dr. Lee Martin 3".
  const names = Array.from(
    { length: CONTACTS },
    (_, i) => `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]} ${i}`,
  );
  // This object is written out as the simulator's data. Contact numbers end in the padded index,
  // so entry 147 gets 6135550147, the number that appears as the second entry of each call.
  const users = [
    {
      user_id: 401,
      access_number: ACCESS_NUMBER,
      password: PASSWORD,
      profile: { first_name: 'Bench', last_name: 'Subscriber', preferred_language: 'en' },
      address_book: names.map((name, i) => ({
        entry_id: 9000 + i,
        name,
        number: `613555${String(i).padStart(4, '0')}`,
      })),
      message_history: conversations,
    },
  ];
  return { users, conversations, names };
}

/**
 * One list to measure. `ready` is pasted into the page script as code, with the call state in
 * scope as `call`; the selectors and `last` are pasted as quoted strings.
 */
interface ListCase {
  label: string;
  tab: 'History' | 'Contacts';
  /** Page-side test on the call state: the list's data has arrived. */
  ready: string;
  /** Page-side selector of a drawn row, and of the list. */
  row: string;
  /**
   * The scrolling element is looked for in this element and its descendants, so the selector need
   * not name the scroller itself.
   */
  list: string;
  /** The rows' texts, for the bare DOM list. */
  texts: string[];
  /** The accessible name of the last row, which must be drawn at the end of the scroll. */
  last: string;
}

/**
 * Figures of one run of one list. They are merged from two page scripts, one for the first paint
 * and one for the scroll; the bare list leaves the optional fields out.
 */
interface Figures {
  paintMs: number;
  /** Rows in the page at the first paint: a virtualized list draws a window of them. */
  rowsDrawn?: number;
  /** The longest task between the data's arrival and that paint (0: none over 50 ms). */
  renderTaskMs?: number;
  /**
   * Counted while scrolling only, by an observer that starts with the scroll; tasks before the
   * first paint go to renderTaskMs instead.
   */
  longTasks: number;
  longestMs: number;
  /**
   * False if the last row has still not appeared five seconds after the scroll reached the end.
   */
  lastRowDrawn: boolean;
}

// Page scripts are given as text: the test bundler would wrap inner functions of a
// function argument in helpers that the page does not have.
const FIND_STORE = `
  const root = document.getElementById('root');
  const key = Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
  const pending = [root[key].stateNode.current];
  let store = null;
  while (pending.length > 0 && !store) {
    const fiber = pending.pop();
    const props = fiber.memoizedProps;
    if (props && props.store && typeof props.store.getState === 'function') store = props.store;
    if (fiber.sibling) pending.push(fiber.sibling);
    if (fiber.child) pending.push(fiber.child);
  }
  if (!store) throw new Error('no store in the React tree');`;

/** After the frame in which `probe` first holds, a task runs once that frame is painted. */
const AFTER_PAINT = `
  const afterPaint = (probe, done) => {
    const frame = () => {
      if (!probe()) { requestAnimationFrame(frame); return; }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  };`;

/**
 * Must run before the data can arrive. The clock starts at the first store change for which
 * `ready` holds, and the subscription ends there, so later changes cannot move t0. The row test is
 * then repeated each frame until a row exists. Results stay on window.__bench, where later scripts
 * read them.
 */
function watchScript(c: ListCase): string {
  return `(() => {
    ${FIND_STORE}
    ${AFTER_PAINT}
    const bench = (window.__bench = { t0: null, t1: null, rows: 0, tasks: [] });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
    const ready = (call) => ${c.ready};
    const unsubscribe = store.subscribe(() => {
      if (bench.t0 !== null || !ready(store.getState().CallReducer)) return;
      bench.t0 = performance.now();
      unsubscribe();
      afterPaint(
        () => document.querySelector(${JSON.stringify(c.row)}) !== null,
        (t) => {
          bench.t1 = t;
          bench.rows = document.querySelectorAll(${JSON.stringify(c.row)}).length;
        },
      );
    });
  })()`;
}

/**
 * Moves one screen per frame and reads scrollHeight again at each step, so a list that grows while
 * it is scrolled is still followed to its end. A 600 px box over 28,000 px of content takes 46
 * steps. The 1 px margin allows for fractional positions, without which the loop might not end.
 * The 300 ms pause lets late long-task entries arrive before the observer is disconnected, and the
 * 0 in Math.max avoids -Infinity when there are none.
 */
const SCROLL = `
  const scrollToEnd = async (scroller, lastRow) => {
    const durations = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += scroller.clientHeight;
      await frame();
    }
    const deadline = performance.now() + 5000;
    while (!lastRow() && performance.now() < deadline) await frame();
    const lastRowDrawn = lastRow();
    await new Promise((resolve) => setTimeout(resolve, 300));
    observer.disconnect();
    return { longTasks: durations.length, longestMs: Math.max(0, ...durations), lastRowDrawn };
  };
  const scrollerIn = (node) => {
    const all = [node, ...node.querySelectorAll('*')];
    return all.find((el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY));
  };`;

/**
 * The label is quoted twice: here, to become a string in the page's code, and again in the page,
 * to become a quoted attribute value in the selector. The match is on the whole label, so `last`
 * must equal the app's wording exactly.
 */
function appScrollScript(c: ListCase): string {
  return scrollScript(
    c.list,
    `document.querySelector('[aria-label=' + JSON.stringify(${JSON.stringify(c.last)}) + ']') !== null`,
  );
}

/** Scrolls the list under `list` to its end; `lastDrawn` is page code that tests its last row. */
function scrollScript(list: string, lastDrawn: string): string {
  // The script's value is the promise of the async function; page.evaluate waits for it and
  // returns the scroll figures. The list must already be in the page.
  return `(async () => {
    ${SCROLL}
    const scroller = scrollerIn(document.querySelector(${JSON.stringify(list)}));
    if (!scroller) throw new Error('no scrolling element in the list');
    return scrollToEnd(scroller, () => ${lastDrawn});
  })()`;
}

/** The same rows as plain elements in a plain scrolling box laid over the app. */
function baselineScript(texts: string[], last: string): string {
  // The empty box gets a frame of its own before t0, so that creating it is not part of the paint
  // time. Rows are then built and added in one go, and t1 comes after the next frame. Removing the
  // box at the end leaves the app uncovered for the steps that follow.
  return `(async () => {
    ${AFTER_PAINT}
    ${SCROLL}
    const texts = ${JSON.stringify(texts)};
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:100000;background:#fff';
    document.body.appendChild(host);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const t0 = performance.now();
    for (const text of texts) {
      const row = document.createElement('div');
      row.style.cssText = 'height:56px;display:flex;align-items:center;padding:0 16px;border-bottom:1px solid #454545';
      const button = document.createElement('button');
      button.setAttribute('aria-label', text);
      button.textContent = text;
      row.appendChild(button);
      host.appendChild(row);
    }
    const t1 = await new Promise((resolve) => afterPaint(() => true, resolve));
    const scroll = await scrollToEnd(host, () => host.querySelector('[aria-label=' + JSON.stringify(${JSON.stringify(last)}) + ']') !== null);
    host.remove();
    return { paintMs: t1 - t0, ...scroll };
  })()`;
}

/** A figure of 0 long tasks means something only if the page reports long tasks at all. */
async function checkLongTaskReports(app: App): Promise<void> {
  const page = await app.newPage();
  await openApp(app);
  // The observer is in place before the 80 ms busy loop, which runs in a timer so that it is a
  // task of its own. If nothing is reported within two seconds the promise gives 0; after a
  // report, that second timer has no effect.
  const seen = (await page.evaluate(`new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      observer.disconnect();
      resolve(list.getEntries()[0].duration);
    });
    observer.observe({ type: 'longtask' });
    setTimeout(() => { const end = performance.now() + 80; while (performance.now() < end); }, 0);
    setTimeout(() => resolve(0), 2000);
  })`)) as number;
  if (seen < 50)
    throw new Error('this Chromium reports no long tasks: the scroll figures would mean nothing');
  console.log(`long-task check: a deliberate 80 ms task was reported as ${ms(seen)}`);
}

/**
 * One run of one list on a new page, app first and bare list second. The order of the steps
 * matters: watch the store, hold the events back, log in, open the tab, and only then let the data
 * arrive.
 */
async function measure(app: App, c: ListCase): Promise<{ app: Figures; bare: Figures }> {
  const page: Page = await app.newPage();
  await app.sim.control.reset();
  await openApp(app);
  // Installed before the login, since a store change that came before the subscription would never
  // set t0 and the wait below would time out.
  await page.evaluate(watchScript(c));
  await app.sim.control.delay(ACCESS_NUMBER, HOLD_MS);
  await logIn(page, ACCESS_NUMBER, PASSWORD);
  await waitForCallTab(page);
  // Has to happen within the hold time. If the data came first, t0 would be taken with the list
  // not yet on screen, and the paint time would include the tab change.
  await page.getByRole('tab', { name: c.tab }).click();
  // A function, not a text: the page's script-src 'self' refuses text that Playwright would
  // have to evaluate inside it.
  await page.waitForFunction(
    () => (window as unknown as { __bench: { t1: number | null } }).__bench.t1 !== null,
    undefined,
    { timeout: 30_000 },
  );
  // Keeps the tasks that overlap the span from t0 to t1, at their full length. With t0 = 1000 and
  // t1 = 1045, a task from 990 to 1060 counts as 70 ms although it started earlier and ended
  // later.
  const first = (await page.evaluate(`(() => {
    const b = window.__bench;
    const during = b.tasks.filter((t) => t.start + t.duration >= b.t0 && t.start <= b.t1);
    return { paintMs: b.t1 - b.t0, rowsDrawn: b.rows, renderTaskMs: Math.max(0, ...during.map((t) => t.duration)) };
  })()`)) as Pick<Figures, 'paintMs' | 'rowsDrawn' | 'renderTaskMs'>;
  const scroll = (await page.evaluate(appScrollScript(c))) as Omit<Figures, 'paintMs'>;
  // Runs in the same page after the app's list has been scrolled, so both share machine and
  // browser state; the plain box lies over the app, which stays mounted.
  const bare = (await page.evaluate(baselineScript(c.texts, c.last))) as Figures;
  return { app: { ...first, ...scroll }, bare };
}

// ---------- at scale: 5,000 conversations, one of 20,000 lines ----------

/**
 * Page code that builds the large history (newest first, the long call at the top) and puts
 * it in the store at `window.__scale.t0`; the rows' texts come back for the bare list.
 */
function largeHistoryScript(): string {
  // Records are built before t0, so the paint time covers the dispatch and what follows it. Calls
  // are 17,280 seconds apart, five a day, which spreads 5,000 of them over 1,000 days. Only record
  // 0 has the long log; the others have 3 to 11 entries. The script returns just the count, as
  // measureScale works out the row texts again for itself.
  return `(() => {
    ${FIND_STORE}
    ${AFTER_PAINT}
    const newest = ${Date.UTC(2025, 11, 1, 15) / 1000};
    const records = [];
    for (let i = 0; i < ${LARGE_HISTORY_RECORDS}; i += 1) {
      const time = newest - i * 17280;
      const lines = i === 0 ? ${LONG_TRANSCRIPT_LINES} + 1 : 3 + (i % 9);
      const log = [];
      for (let j = 0; j < lines; j += 1) {
        log.push({
          message_index: j,
          from: j === 0 ? 'system' : j % 2 ? '${ACCESS_NUMBER}' : 'agent',
          msg: j === 0 ? 'Call started: relay call' : j === 1 ? '6135550147' : 'line ' + j + ' of call ' + i + (j % 5 === 0 ? ', and a longer answer that takes two lines on a phone' : ''),
          src: j === 0 ? 'system' : j % 2 === 1 ? 'user' : 'agent',
          time: time + j * 2,
          type: j === 0 ? 'log' : 'msg',
        });
      }
      records.push({ conversation_id: 500000 + i, user_id: 401, emergency: false, read: true, log });
    }
    const scale = (window.__scale = { t0: null, t1: null, rows: 0, tasks: [] });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) scale.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
    const row = '[aria-label^="chat history for "]';
    scale.t0 = performance.now();
    store.dispatch({ type: 'SET_MESSAGE_HISTORY', payload: records });
    afterPaint(
      () => document.querySelector(row) !== null,
      (t) => {
        scale.t1 = t;
        scale.rows = document.querySelectorAll(row).length;
      },
    );
    return records.length;
  })()`;
}

/** Presses the long call's row; `window.__open.t1` is the first frame that shows its lines. */
function openTranscriptScript(firstShown: string): string {
  // The row is found by its message count, which no other record comes near. The clock starts just
  // before the click, so the press handler's work is included. Until the transcript exists its
  // text reads as empty and the frame test goes on.
  return `(() => {
    ${AFTER_PAINT}
    const open = (window.__open = { t0: null, t1: null, tasks: [] });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) open.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
    const rowOf = document.querySelector('[aria-label^="chat history for "][aria-label$="messages:${LONG_TRANSCRIPT_LINES}"]');
    if (!rowOf) throw new Error('the long call has no row');
    const shown = () => (document.querySelector('[data-testid="transcript-lines"]')?.textContent ?? '').includes(${JSON.stringify(firstShown)});
    open.t0 = performance.now();
    rowOf.click();
    afterPaint(shown, (t) => { open.t1 = t; });
  })()`;
}

/**
 * Scrolls the transcript from the end it opened at to the other one, a screen a frame; the
 * other end's line must then be drawn (the log's third line at the top, its last at the foot).
 */
function transcriptScrollScript(): string {
  return `(async () => {
    ${SCROLL}
    const scroller = scrollerIn(document.querySelector('[data-testid="transcript"]'));
    if (!scroller) throw new Error('no scrolling element in the transcript');
    const shown = (text) => (document.querySelector('[data-testid="transcript-lines"]')?.textContent ?? '').includes(text);
    const atTop = scroller.scrollTop < 1;
    if (atTop) return scrollToEnd(scroller, () => shown('line ${LONG_TRANSCRIPT_LINES} of call 0'));
    const durations = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    while (scroller.scrollTop > 0) {
      scroller.scrollTop -= scroller.clientHeight;
      await frame();
    }
    const deadline = performance.now() + 5000;
    while (!shown('line 2 of call 0') && performance.now() < deadline) await frame();
    const lastRowDrawn = shown('line 2 of call 0');
    await new Promise((resolve) => setTimeout(resolve, 300));
    observer.disconnect();
    return { longTasks: durations.length, longestMs: Math.max(0, ...durations), lastRowDrawn };
  })()`;
}

/**
 * One run at scale, with each app figure beside the bare list measured in the same page, so the
 * ratios have a matching baseline.
 */
interface ScaleFigures {
  history: Figures;
  historyBare: Figures;
  transcript: Figures;
  transcriptBare: Figures;
}

/**
 * One run on a page of its own: history paint, history scroll, its bare list, then opening the
 * long call, scrolling it, and its bare list. Each step starts from the state the one before left
 * behind, so they cannot be reordered freely.
 */
async function measureScale(app: App): Promise<ScaleFigures> {
  const page: Page = await app.newPage();
  await app.sim.control.reset();
  await openApp(app);
  // The server's history stays away: the one in the store is the bench's.
  await app.sim.control.delay(ACCESS_NUMBER, 120_000);
  await logIn(page, ACCESS_NUMBER, PASSWORD);
  await waitForCallTab(page);
  await page.getByRole('tab', { name: 'History' }).click();
  // Gives the History screen time to appear, so that the tab change is not counted in the paint
  // time that starts with the dispatch.
  await page.waitForTimeout(300);
  await page.evaluate(largeHistoryScript());
  await page.waitForFunction(
    () => (window as unknown as { __scale: { t1: number | null } }).__scale.t1 !== null,
    undefined,
    { timeout: 30_000 },
  );
  const historyFirst = (await page.evaluate(`(() => {
    const b = window.__scale;
    const during = b.tasks.filter((t) => t.start + t.duration >= b.t0 && t.start <= b.t1);
    return { paintMs: b.t1 - b.t0, rowsDrawn: b.rows, renderTaskMs: Math.max(0, ...during.map((t) => t.duration)) };
  })()`)) as Pick<Figures, 'paintMs' | 'rowsDrawn' | 'renderTaskMs'>;
  // Start time, spacing and message counts repeat the formulas in largeHistoryScript. If one side
  // changes alone, the labels looked up here no longer match the rows in the page.
  const newest = Date.UTC(2025, 11, 1, 15) / 1000;
  const texts = Array.from({ length: LARGE_HISTORY_RECORDS }, (_, i) => {
    // The page's log length less the system entry: 3 + (i % 9) entries make 2 + (i % 9) messages.
    const count = i === 0 ? LONG_TRANSCRIPT_LINES : 2 + (i % 9);
    return `${toNaiveDateString(new Date((newest - i * 17280) * 1000))} - messages: ${count}`;
  });
  // For the last record, 4999 % 9 is 4, so the label ends in messages:6.
  const lastRow = `chat history for ${toNaiveDateString(
    new Date((newest - (LARGE_HISTORY_RECORDS - 1) * 17280) * 1000),
  )} messages:${2 + ((LARGE_HISTORY_RECORDS - 1) % 9)}`;
  const historyScroll = (await page.evaluate(
    scrollScript(
      '[data-testid="history-list"]',
      `document.querySelector('[aria-label=' + JSON.stringify(${JSON.stringify(lastRow)}) + ']') !== null`,
    ),
  )) as Omit<Figures, 'paintMs'>;
  const historyBare = (await page.evaluate(baselineScript(texts, lastRow))) as Figures;

  // Back to the top, where the long call's row is, then open it.
  await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="history-list"]');
    for (const el of [list, ...list.querySelectorAll('*')]) if (el.scrollTop) el.scrollTop = 0;
  })()`);
  // A list that draws only a window of rows may have dropped the first one during the scroll. The
  // opening script throws if the row is absent, so wait until it is drawn again.
  await page.waitForSelector(`[aria-label$="messages:${LONG_TRANSCRIPT_LINES}"]`);
  // Any of its lines: the view opens at one end of the conversation.
  await page.evaluate(openTranscriptScript(' of call 0'));
  await page.waitForFunction(
    () => (window as unknown as { __open: { t1: number | null } }).__open.t1 !== null,
    undefined,
    { timeout: 30_000 },
  );
  const opened = (await page.evaluate(`(() => {
    const b = window.__open;
    const during = b.tasks.filter((t) => t.start + t.duration >= b.t0 && t.start <= b.t1);
    return { paintMs: b.t1 - b.t0, renderTaskMs: Math.max(0, ...during.map((t) => t.duration)) };
  })()`)) as Pick<Figures, 'paintMs' | 'renderTaskMs'>;
  // Has to follow the opening, because the script decides its direction from where the view
  // stands.
  const transcriptScroll = (await page.evaluate(transcriptScrollScript())) as Omit<
    Figures,
    'paintMs'
  >;
  const lineTexts = Array.from({ length: LONG_TRANSCRIPT_LINES - 1 }, (_, k) => {
    const j = k + 2;
    return `line ${j} of call 0${j % 5 === 0 ? ', and a longer answer that takes two lines on a phone' : ''}`;
  });
  const transcriptBare = (await page.evaluate(
    baselineScript(lineTexts, lineTexts[lineTexts.length - 1]),
  )) as Figures;
  await page.close();
  return {
    history: { ...historyFirst, ...historyScroll },
    historyBare,
    transcript: { ...opened, ...transcriptScroll },
    transcriptBare,
  };
}

/**
 * Paint times are reported as medians, which one slow run cannot shift much, but long tasks as the
 * worst of all runs. Paints of 40, 44 and 90 ms give 44, within the 50 ms target, while one 70 ms
 * task in any run misses the scroll target.
 */
function reportScale(runs: ScaleFigures[]): void {
  const h = runs.map((r) => r.history);
  const t = runs.map((r) => r.transcript);
  const paint = median(h.map((f) => f.paintMs));
  const barePaint = median(runs.map((r) => r.historyBare.paintMs));
  const open = median(t.map((f) => f.paintMs));
  const bareOpen = median(runs.map((r) => r.transcriptBare.paintMs));
  const longest = (figures: Figures[]) => Math.max(...figures.map((f) => f.longestMs));
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  // The ratio divides one median by the other, so its two sides may come from different runs.
  console.log(
    `history list, ${LARGE_HISTORY_RECORDS} records: first paint ${ms(paint)} after the data ` +
      `(target ${TARGET_HISTORY_PAINT_MS} ms, ${verdict(paint <= TARGET_HISTORY_PAINT_MS)}) = ` +
      `${(paint / barePaint).toFixed(2)}x a bare DOM list of the same rows (${ms(barePaint)}); ` +
      `rows drawn ${h.map((f) => f.rowsDrawn).join('/')}; longest task before it ` +
      `${ms(Math.max(...h.map((f) => f.renderTaskMs ?? 0)))}`,
  );
  console.log(
    `history list, ${LARGE_HISTORY_RECORDS} records: scrolling to the end: long tasks per run ` +
      `${h.map((f) => f.longTasks).join('/')}, longest ${ms(longest(h))} (target none over ` +
      `${TARGET_LONG_TASK_MS} ms, ${verdict(longest(h) <= TARGET_LONG_TASK_MS)}); bare DOM list ` +
      `longest ${ms(longest(runs.map((r) => r.historyBare)))}; last row drawn: ` +
      `${h.every((f) => f.lastRowDrawn) ? 'yes' : 'NO'}`,
  );
  console.log(
    `transcript, ${LONG_TRANSCRIPT_LINES} lines: opened (press → first frame with its lines) ` +
      `${ms(open)} (target ${TARGET_TRANSCRIPT_OPEN_MS} ms, ${verdict(open <= TARGET_TRANSCRIPT_OPEN_MS)}) ` +
      `= ${(open / bareOpen).toFixed(2)}x a bare DOM list of its lines (${ms(bareOpen)}); longest ` +
      `task before it ${ms(Math.max(...t.map((f) => f.renderTaskMs ?? 0)))}`,
  );
  console.log(
    `transcript, ${LONG_TRANSCRIPT_LINES} lines: scrolling to the end: long tasks per run ` +
      `${t.map((f) => f.longTasks).join('/')}, longest ${ms(longest(t))} (target none over ` +
      `${TARGET_LONG_TASK_MS} ms, ${verdict(longest(t) <= TARGET_LONG_TASK_MS)}); bare DOM list ` +
      `longest ${ms(longest(runs.map((r) => r.transcriptBare)))}; last line drawn: ` +
      `${t.every((f) => f.lastRowDrawn) ? 'yes' : 'NO'}`,
  );
}

/**
 * Sorts a copy, so the caller's order stays, and compares as numbers because the default sort
 * compares as text. [12, 9, 30] gives 12. An empty array gives undefined, so at least one run is
 * needed.
 */
const median = (values: number[]) =>
  values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Summarizes the runs of one list by the same rules as reportScale: median paint, worst long task.
 * The per-run counts are joined with slashes, and one run without its last row turns the answer to
 * NO.
 */
function report(c: ListCase, runs: { app: Figures; bare: Figures }[]): void {
  const paint = median(runs.map((r) => r.app.paintMs));
  const barePaint = median(runs.map((r) => r.bare.paintMs));
  const longest = Math.max(...runs.map((r) => r.app.longestMs));
  const bareLongest = Math.max(...runs.map((r) => r.bare.longestMs));
  const longTasks = runs.map((r) => r.app.longTasks).join('/');
  const bareLongTasks = runs.map((r) => r.bare.longTasks).join('/');
  const drawn = runs.every((r) => r.app.lastRowDrawn);
  const rowsDrawn = runs.map((r) => r.app.rowsDrawn).join('/');
  const renderTask = Math.max(...runs.map((r) => r.app.renderTaskMs ?? 0));
  console.log(
    `${c.label}: first paint ${ms(paint)} after the data (target ${TARGET_PAINT_MS} ms, ` +
      `${paint <= TARGET_PAINT_MS ? 'met' : 'MISSED'}) = ${(paint / barePaint).toFixed(2)}x ` +
      `a bare DOM list of the same rows (${ms(barePaint)}); rows drawn at that paint ` +
      `${rowsDrawn} of ${c.texts.length}; longest task before it ${ms(renderTask)}`,
  );
  console.log(
    `${c.label}: scrolling to the end: long tasks per run ${longTasks}, longest ${ms(longest)} ` +
      `(target none over ${TARGET_LONG_TASK_MS} ms, ${longest <= TARGET_LONG_TASK_MS ? 'met' : 'MISSED'}); ` +
      `bare DOM list ${bareLongTasks}, longest ${ms(bareLongest)}; last row drawn: ${drawn ? 'yes' : 'NO'}`,
  );
}

/** Runs the benchmark; a failure is printed and fails the command, never thrown. */
export async function run(): Promise<void> {
  try {
    // The await is needed for a rejection to reach the catch below.
    await runLists();
  } catch (error) {
    console.error('records lists benchmark failed:', error);
    // Sets the code without ending the process, so work still pending can finish; run() itself
    // resolves normally, and a caller can chain the next benchmark.
    process.exitCode = 1;
  }
}

/**
 * The build and the data file come first, since the app is started on them. One app then serves
 * all runs, which go one after the other so that none disturbs another's timing.
 */
async function runLists(): Promise<void> {
  const { buildWeb } = (await import(path.join(ROOT, 'scripts', 'build-web.mjs'))) as {
    buildWeb: (options: { edition: string; serverUrl: null; out: string }) => Promise<unknown>;
  };
  await buildWeb({ edition: 'local', serverUrl: null, out: path.join(ROOT, 'dist-e2e') });

  const dir = mkdtempSync(path.join(tmpdir(), 'records-bench-'));
  const data = path.join(dir, 'fixture.json');
  const { users, conversations, names } = fixture();
  writeFileSync(data, JSON.stringify({ description: 'Benchmark data', users }));
  // Must stay in step with the app's rows. The first conversation has three entries and so ends in
  // "messages: 2"; the accessible name below has no space after the colon.
  const rowText = (c: Conversation) =>
    `${toNaiveDateString(new Date(c.log[0].time * 1000))} - messages: ${c.log.length - 1}`;
  const rowName = (c: Conversation) =>
    `chat history for ${toNaiveDateString(new Date(c.log[0].time * 1000))} messages:${c.log.length - 1}`;
  // Plain comparison by code units, not by locale: the É names come last, small b follows the
  // capitals, and "84" beats "484" as text, so the last entry is "Émile bouchard 84". The app's
  // list has to end on the same entry for the last-row check to succeed.
  const sortedNames = names.slice().sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const contactName = (name: string) =>
    `${name} is selected from contact list. Double tap to show its details`;

  // Each `ready` tests for arrived data, not just a changed store: history has a loaded flag,
  // while contacts count as arrived once the address book has an entry.
  const cases: ListCase[] = [
    {
      label: `history list, ${HISTORY_RECORDS} records`,
      tab: 'History',
      ready: 'call.history_loaded === true',
      row: '[aria-label^="chat history for "]',
      list: '[data-testid="history-list"]',
      texts: conversations.map(rowText),
      last: rowName(conversations[conversations.length - 1]),
    },
    {
      label: `contacts list, ${CONTACTS} entries`,
      tab: 'Contacts',
      ready: 'Array.isArray(call.profile.address_book) && call.profile.address_book.length > 0',
      row: '[aria-label$=" is selected from contact list. Double tap to show its details"]',
      list: '[data-testid="contact-list"]',
      texts: sortedNames,
      last: contactName(sortedNames[sortedNames.length - 1]),
    },
  ];

  const app = await startApp({ data });
  try {
    // Comes before any measuring, so a browser without long-task reports stops the benchmark early
    // and not after a set of empty figures.
    await checkLongTaskReports(app);
    // With BENCH_RECORDS set to scale, the two ordinary lists are skipped and only the large
    // history and the long transcript are measured.
    if (process.env.BENCH_RECORDS !== 'scale') {
      for (const c of cases) {
        const runs = [];
        for (let i = 0; i < RUNS; i += 1) runs.push(await measure(app, c));
        report(c, runs);
      }
    }
    const scaleRuns = [];
    for (let i = 0; i < RUNS; i += 1) scaleRuns.push(await measureScale(app));
    reportScale(scaleRuns);
  } finally {
    // Runs after a failed measurement too. The app is closed before the directory that holds its
    // data file is removed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
