// Stand-ins for what a call screen reaches outside the app: the portal's requests (each
// answering with nothing yet, overridable per test with mockResolvedValue), the platform's
// alert, announcements, focus and push, and the icon font. A test file opts in with
//   import '../../test-utils/callScreenStandIns';
// as its FIRST import: the mocks must be registered before anything loads the real modules.
// A file that needs more (the back key, the ring, the position) adds its own jest.mock.
jest.mock('../components/Icon/Icon', () => ({
  Icon: jest.requireActual('./IconStandIn').default,
}));
jest.mock('../api/requests', () => ({
  profile: jest.fn(async () => ({ ok: true, data: {} })),
  message_history: jest.fn(async () => ({ ok: true, data: [] })),
  mobile_app_token: jest.fn(async () => undefined),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/announce', () => ({
  announcePolite: jest.fn(),
  announceAssertive: jest.fn(),
}));
jest.mock('../platform/focus', () => ({ moveFocusTo: jest.fn() }));
jest.mock('../platform/push', () => ({ startPushTokenRegistration: jest.fn(() => jest.fn()) }));

export {};
