import { AppRegistry } from 'react-native';

import { registerApp } from './registerApp';
import { RootView } from './RootView';

jest.mock('./RootView', () => ({ APP_KEY: 'devuvez', RootView: () => null }));

// The web twin by its full name: the lint resolver maps './registerApp' to it as well.
const { registerApp: registerWebApp } =
  jest.requireActual<typeof import('./registerApp.web')>('./registerApp.web.ts');

afterEach(() => jest.restoreAllMocks());

describe('application registration', () => {
  it('registers the root view under "devuvez" on the phone', () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent').mockReturnValue('devuvez');
    registerApp();
    expect(register).toHaveBeenCalledTimes(1);
    const [key, provider] = register.mock.calls[0];
    expect(key).toBe('devuvez');
    expect(provider()).toBe(RootView);
  });

  it('on the web also runs that key on the page root element', () => {
    const order: string[] = [];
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
    expect(order).toEqual(['register devuvez', 'run devuvez']);
    expect(getById).toHaveBeenCalledWith('root');
    expect(run.mock.calls[0][1]).toEqual({ rootTag: root });
  });
});
