// A canary password through a whole session: log in, a call, a profile save, a password
// change to a second canary, logout. Neither canary may turn up in a console line, web
// storage, IndexedDB in clear, a cookie, the web build, the simulator's log, or any request
// but the login (the first) and the profile save that changes it (both).
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { Kind, parse, type OperationDefinitionNode } from 'graphql';
import type { Page, Request } from 'playwright-core';

import { buildFiles, findInFiles } from './buildScan';
import {
  type App,
  loginForm,
  logIn,
  openApp,
  useApp,
  waitForCallTab,
  waitForRoute,
  webBuildDir,
} from './harness';
import { chatLine } from './liveCall';

const ACCESS_NUMBER = '1000001';
// Letters and digits only, so that every encoding on the way (form, JSON, URL) writes them
// as they are and a plain search finds them.
const CANARY = 'Kq7Zp3Xw9Vr2Cn';
const NEXT_CANARY = 'Tm4Hy8Ld2Wq6Bs';

function canaryFixture(): string {
  const file = path.resolve(__dirname, '..', 'simulator', 'data', 'demo.json');
  const data = JSON.parse(readFileSync(file, 'utf8')) as {
    users: { access_number: string; password: string }[];
  };
  const user = data.users.find((candidate) => candidate.access_number === ACCESS_NUMBER);
  if (!user) throw new Error('demo data changed');
  user.password = CANARY;
  const out = path.join(mkdtempSync(path.join(tmpdir(), 'relay-canary-')), 'canary.json');
  writeFileSync(out, JSON.stringify(data));
  return out;
}

interface SeenRequest {
  /** Method, path and GraphQL operation: "POST /graphql updateProfile". */
  readonly name: string;
  /** Address, headers and body, as one text to search. */
  readonly text: string;
}

function seen(request: Request): SeenRequest {
  const operation = operationOf(request);
  return {
    name: `${request.method()} ${new URL(request.url()).pathname}${operation ? ` ${operation}` : ''}`,
    text: `${request.url()}\n${JSON.stringify(request.headers())}\n${request.postData() ?? ''}`,
  };
}

/** The GraphQL operation a request carries, by its first root field. */
function operationOf(request: Request): string | null {
  if (new URL(request.url()).pathname !== '/graphql') return null;
  try {
    const { query } = JSON.parse(request.postData() ?? '') as { query?: unknown };
    if (typeof query !== 'string') return null;
    const operation = parse(query).definitions[0] as OperationDefinitionNode;
    const first = operation.selectionSet.selections[0];
    return first?.kind === Kind.FIELD ? first.name.value : null;
  } catch {
    return null;
  }
}

/**
 * Everything the page's origin keeps: web storage, and every record of every IndexedDB
 * database with binary values as Latin-1 text. A plain text, so that the test bundler adds
 * no helpers the page lacks.
 */
const DUMP_STORAGE = `(async () => {
  const parts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
  const asText = (value) => {
    if (value instanceof ArrayBuffer) value = new Uint8Array(value);
    if (ArrayBuffer.isView(value)) {
      const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    }
    if (value && typeof value === 'object') {
      return Object.entries(value).map(([k, v]) => k + '=' + asText(v)).join(';');
    }
    return String(value);
  };
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const values = await new Promise((resolve, reject) => {
        const reading = db.transaction(store, 'readonly').objectStore(store).getAll();
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      parts.push(name + '/' + store + ':' + values.map(asText).join('|'));
    }
    db.close();
  }
  return parts.join('\\n');
})()`;

async function storageText(page: Page): Promise<string> {
  return (await page.evaluate(DUMP_STORAGE)) as string;
}

async function closeAlert(page: Page, title: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: title, exact: true });
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

async function saveProfile(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Button for updating the changes. Double tap to activate' })
    .click();
  await closeAlert(page, 'Success, Your profile has been updated');
}

describe('canary password', () => {
  const app: App = useApp({
    data: canaryFixture(),
    agent: { answerDelayMs: 50, keystrokeMs: 0, settleMs: 0 },
  });

  it('goes only into the login and the profile save, through a whole session', async () => {
    const page = app.page;
    const consoleLines: string[] = [];
    const requests: SeenRequest[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('request', (request) => requests.push(seen(request)));
    const storageSnapshots: string[] = [];

    await openApp(app);
    await logIn(page, ACCESS_NUMBER, CANARY);
    await waitForCallTab(page);
    await app.sim.control.waitForConnection(ACCESS_NUMBER);
    storageSnapshots.push(await storageText(page));

    // A call with the scripted agent.
    await page
      .getByLabel('edit box to enter phone number. double tap to enter phone number')
      .fill('6135550100');
    await page.getByRole('button', { name: 'Call Button. Double tap to activate' }).click();
    await waitForRoute(page, 'CallActive', 20_000);
    const input = page.getByLabel('Type a message...', { exact: true });
    await input.fill('Hello there');
    await input.press('Enter');
    await chatLine(page, 'Agent: You said: Hello there. Anything else? Go ahead.').waitFor();
    await page.getByRole('button', { name: 'End call button. Double tap to activate' }).click();
    const end = page.getByRole('alertdialog', { name: 'END CALL', exact: true });
    await end.getByRole('button', { name: 'Yes', exact: true }).click();
    await waitForRoute(page, 'CallInactive');

    // A profile save, then a password change.
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
    const first = field('first name text field. Double tap to start editing');
    await first.waitFor();
    await first.fill('Alexa');
    await saveProfile(page);
    await field('current password field . Double tap to start editing').fill(CANARY);
    await field('new password field. Double tap to start editing').fill(NEXT_CANARY);
    await field('confirm password field. Double tap to start editing').fill(NEXT_CANARY);
    await saveProfile(page);
    storageSnapshots.push(await storageText(page));

    await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
    await page.getByRole('button', { name: 'Button for logging out' }).click();
    await loginForm(page).login.waitFor({ state: 'visible', timeout: 15_000 });
    storageSnapshots.push(await storageText(page));

    const cookies = JSON.stringify(await app.context.cookies());
    const log = JSON.stringify(await app.sim.control.log());
    const build = buildFiles(webBuildDir());
    for (const canary of [CANARY, NEXT_CANARY]) {
      assert.deepEqual(
        consoleLines.filter((line) => line.includes(canary)),
        [],
        `${canary} in a console line`,
      );
      storageSnapshots.forEach((text, i) =>
        assert.ok(!text.includes(canary), `${canary} in the page's storage (snapshot ${i})`),
      );
      assert.ok(!cookies.includes(canary), `${canary} in a cookie`);
      assert.ok(!log.includes(canary), `${canary} in the simulator's log`);
      assert.ok(!page.url().includes(canary), `${canary} in the page address`);
      assert.deepEqual(findInFiles(build, [canary]), [], `${canary} in the web build`);
    }

    const carrying = (canary: string) =>
      requests.filter((request) => request.text.includes(canary)).map((request) => request.name);
    // The capture sees the canary where it must go, and nowhere else.
    assert.deepEqual(carrying(CANARY), ['POST /login/', 'POST /graphql updateProfile']);
    assert.deepEqual(carrying(NEXT_CANARY), ['POST /graphql updateProfile']);
    assert.ok(
      requests.some((request) => request.name.includes(' /socket.io/')),
      'the relay connection was captured too',
    );
  });
});
