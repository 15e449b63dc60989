/*
 * Runs both registration twins against doubles and checks what they call and in which order. The
 * phone twin only registers the root view; the web twin then either runs the app on an empty root
 * element or hydrates the markup already in it. A plain object stands for the page's document in
 * the web cases, and what it returns as root decides the branch.
 */
import { AppRegistry } from 'react-native';

import { hydrateRoot } from 'react-dom/client';

import { prepareAnnouncements } from '../platform/announce';
import { startFromPageMarkup } from '../platform/typedBeforeStart.web';
import { registerApp } from './registerApp';
import { RootView } from './RootView';
import { startWorkers } from './store';

// Jest lifts these mocks above the imports, so both twins get the doubles, the web one too:
// requireActual is real for that module alone, not for what it imports.
jest.mock('./RootView', () => ({ APP_KEY: 'devuvez', RootView: () => null }));
jest.mock('../platform/announce', () => ({ prepareAnnouncements: jest.fn() }));
jest.mock('react-dom/client', () => ({ hydrateRoot: jest.fn() }));
jest.mock('../platform/typedBeforeStart.web', () => ({ startFromPageMarkup: jest.fn() }));
jest.mock('./store', () => ({ startWorkers: jest.fn() }));

// The web twin by its full name: the lint resolver maps './registerApp' to it as well.
const { registerApp: registerWebApp } =
  jest.requireActual<typeof import('./registerApp.web')>('./registerApp.web.ts');

// Puts back the spies on AppRegistry and console; a method replaced by plain assignment is not
// covered and has to be put back by its test.
afterEach(() => jest.restoreAllMocks());

describe('application registration', () => {
  it('registers the root view under "devuvez" on the phone', () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent').mockReturnValue('devuvez');
    // Drops calls left from earlier tests, so the count of one and the call order below belong to
    // this registration.
    jest.mocked(prepareAnnouncements).mockClear();
    jest.mocked(startWorkers).mockClear();
    registerApp();
    // The workers wait before the root view is registered.
    expect(jest.mocked(startWorkers).mock.invocationCallOrder[0]).toBeLessThan(
      register.mock.invocationCallOrder[0],
    );
    expect(prepareAnnouncements).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledTimes(1);
    const [key, provider] = register.mock.calls[0];
    expect(key).toBe('devuvez');
    expect(provider()).toBe(RootView);
  });

  it('on the web also runs that key on the page root element', () => {
    const order: string[] = [];
    // The announcer's regions are on the page before the first screen draws.
    jest.mocked(prepareAnnouncements).mockImplementation(() => {
      order.push('announcer');
    });
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key) => {
      order.push(`register ${key}`);
      return key;
    });
    jest.mocked(startWorkers).mockImplementation(() => {
      order.push('workers');
    });
    const run = jest.spyOn(AppRegistry, 'runApplication').mockImplementation((key) => {
      order.push(`run ${key}`);
    });
    // Without a firstElementChild the root counts as empty, which leads to runApplication.
    const root = { id: 'root' };
    const getById = jest.fn(() => root);
    // Configurable, or the delete in the finally block would fail and the fake document would stay
    // for later tests.
    Object.defineProperty(globalThis, 'document', {
      value: { getElementById: getById },
      configurable: true,
    });
    try {
      registerWebApp();
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
    // The workers come before the run here, since no drawn form has to be taken over first.
    expect(order).toEqual(['announcer', 'register devuvez', 'workers', 'run devuvez']);
    expect(getById).toHaveBeenCalledWith('root');
    expect(run.mock.calls[0][1]).toEqual({ rootTag: root });
    expect(hydrateRoot).not.toHaveBeenCalled();
  });

  it("on a page that holds the build's drawing of the form, takes that drawing over", () => {
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key) => key);
    const run = jest.spyOn(AppRegistry, 'runApplication').mockImplementation(() => undefined);
    const element = { type: 'app' };
    const registry = AppRegistry as unknown as { getApplication: (key: string) => unknown };
    const own = registry.getApplication;
    registry.getApplication = jest.fn(() => ({ element }));
    jest.mocked(startWorkers).mockClear();
    // Any first child is enough to choose hydration; its tag is not looked at.
    const root = { id: 'root', firstElementChild: { tagName: 'DIV' } };
    Object.defineProperty(globalThis, 'document', {
      value: { getElementById: () => root },
      configurable: true,
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      registerWebApp();
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
    // The calls are read while the double is still in place, as the next line brings the
    // registry's own method back.
    const asked = jest.mocked(registry.getApplication).mock.calls;
    registry.getApplication = own;
    expect(asked).toEqual([['devuvez', {}]]);
    expect(run).not.toHaveBeenCalled();
    expect(startFromPageMarkup).toHaveBeenCalledTimes(1);
    const [target, drawn, options] = jest.mocked(hydrateRoot).mock.calls[0];
    expect(target).toBe(root);
    // The same element, in a wrapper that draws nothing of its own; the workers wait until
    // the form has been drawn as the app's.
    expect((drawn as { props: { children: unknown } }).props.children).toBe(element);
    // hydrateRoot is a double, so the wrapper never mounts and its effect never runs; a call seen
    // here could only come from registerApp itself.
    expect(startWorkers).not.toHaveBeenCalled();
    // A drawing React has to redo is said in a line, not raised as an error of the page.
    options?.onRecoverableError?.(new Error('Hydration failed'), { componentStack: '' });
    expect(log).toHaveBeenCalledWith('The page was drawn again at start:', 'Hydration failed');
    expect(error).not.toHaveBeenCalled();
  });
});
