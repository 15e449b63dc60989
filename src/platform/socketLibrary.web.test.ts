// The web fetches the Socket.IO client apart: one fetch however many ask, and after a
// failed one the next ask fetches afresh.
let mockFails = 0;
/**
 * Counts the runs of the mock factory below, which stand for fetches. The `mock` prefix is needed
 * because Jest moves `jest.mock` above these lines and allows its factory to use only outer
 * variables named so.
 */
let mockFetches = 0;
const mockIo = jest.fn();
jest.mock('socket.io-client', () => {
  mockFetches += 1;
  // Each failure is used up as it is thrown: with `mockFails` at 1, the first load fails and the
  // second succeeds.
  if (mockFails > 0) {
    mockFails -= 1;
    throw new Error('Loading chunk failed');
  }
  return { io: mockIo };
});

type Library = typeof import('./socketLibrary.web');

/**
 * Loads the library in its own module registry, so that a client fetched in one test is not
 * already here in the next.
 */
function freshLibrary(): Library {
  let library: Library | undefined;
  jest.isolateModules(() => {
    library = jest.requireActual<Library>('./socketLibrary.web');
  });
  return library as Library;
}

let log: jest.SpyInstance;
beforeEach(() => {
  mockFetches = 0;
  mockFails = 0;
  jest.resetModules();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('the Socket.IO client on the web', () => {
  it('is not here before it is fetched, and one fetch serves every caller', async () => {
    const library = freshLibrary();
    expect(library.socketFactory()).toBeNull();
    // The two calls are made before either has resolved, so they must share one fetch; the third,
    // made afterwards, must not start another.
    await expect(
      Promise.all([library.loadSocketLibrary(), library.loadSocketLibrary()]),
    ).resolves.toEqual([true, true]);
    await expect(library.loadSocketLibrary()).resolves.toBe(true);
    expect(mockFetches).toBe(1);
    expect(library.socketFactory()).toBe(mockIo);
  });

  it('a failed fetch says false and logs its kind; the next ask fetches afresh', async () => {
    mockFails = 1;
    const library = freshLibrary();
    await expect(library.loadSocketLibrary()).resolves.toBe(false);
    expect(library.socketFactory()).toBeNull();
    // Just the error's name is logged, not its message "Loading chunk failed".
    expect(log).toHaveBeenCalledWith('The relay connection code could not be loaded:', 'Error');
    await expect(library.loadSocketLibrary()).resolves.toBe(true);
    // The failed load counts as well: one run that threw and one that returned the client.
    expect(mockFetches).toBe(2);
    expect(library.socketFactory()).toBe(mockIo);
  });
});
