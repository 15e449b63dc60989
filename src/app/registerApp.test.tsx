import { AppRegistry } from 'react-native';

import { prepareAnnouncements } from '../platform/announce';
import { registerApp } from './registerApp';
import { RootView } from './RootView';

jest.mock('./RootView', () => ({ APP_KEY: 'devuvez', RootView: () => null }));
jest.mock('../platform/announce', () => ({ prepareAnnouncements: jest.fn() }));

// The web twin by its full name: the lint resolver maps './registerApp' to it as well.
const { registerApp: registerWebApp } =
  jest.requireActual<typeof import('./registerApp.web')>('./registerApp.web.ts');

afterEach(() => jest.restoreAllMocks());

describe('application registration', () => {
  it('registers the root view under "devuvez" on the phone', () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent').mockReturnValue('devuvez');
    jest.mocked(prepareAnnouncements).mockClear();
    registerApp();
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
    const run = jest.spyOn(AppRegistry, 'runApplication').mockImplementation((key) => {
      order.push(`run ${key}`);
    });
    const root = { id: 'root' };
    const getById = jest.fn(() => root);
    Object.defineProperty(globalThis, 'document', {
      value: { getElementById: getById },
      configurable: true,
    });
    try {
      registerWebApp();
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
    expect(order).toEqual(['announcer', 'register devuvez', 'run devuvez']);
    expect(getById).toHaveBeenCalledWith('root');
    expect(run.mock.calls[0][1]).toEqual({ rootTag: root });
  });
});
