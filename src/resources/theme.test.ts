/* eslint-disable @typescript-eslint/no-require-imports */
import { version as packageVersion } from '../../package.json';
import { checkServerUrl } from './serverUrl';
import {
  block_emergency,
  brandTable,
  buildTheme,
  selectTheme,
  theme,
  url,
  version,
  type EditionRow,
  type Theme,
} from './theme';

const brantleExpected: [keyof Theme, unknown][] = [
  ['url', 'https://relay.brantle.example/'],
  ['lightButtonText', '#fff'],
  ['powered_norv_logo', require('../../assets/powered_by_norv_light.png')],
  ['powered_norv_logo_french', require('../../assets/powered_by_norv_light_french.png')],
  ['logo_width', '80%'],
  ['header_logo_style', { width: 130, height: 45 }],
  ['selectedList', 'rgb(218, 187, 240)'],
  ['show_p_by_norv', true],
  ['reset_link', '#2A79C0'],
  ['login_screen_bgnd', 'black'],
  ['primary', 'white'],
  ['logo', require('../../assets/brantle_logo.png')],
  ['outline', '#454545'],
  ['header_bgcolor', 'black'],
  ['activity_color', '#555'],
  ['button1', '#00a8ec'],
  ['footer_highlight', '#c35500'],
  ['label_bar', '#888'],
  ['segment_active1', '#c35500'],
  ['segment_inactive1', 'white'],
  ['header_back_button', '#454545'],
  ['login_button', '#c35500'],
  ['login_button_text', 'white'],
  ['banner', '#000'],
];

describe('brand table', () => {
  it.each(brantleExpected)('brantle %s', (key, value) => {
    expect(brandTable.brantle[key]).toEqual(value);
  });

  it('brantle has exactly the listed keys', () => {
    expect(Object.keys(brandTable.brantle).sort()).toEqual(brantleExpected.map(([k]) => k).sort());
  });

  it('every row has the same keys, a valid origin and its own logo', () => {
    const keys = Object.keys(brandTable.brantle).sort();
    for (const row of Object.values(brandTable)) {
      expect(Object.keys(row).sort()).toEqual(keys);
      expect(checkServerUrl(row.url)).toBe(row.url);
    }
    expect(brandTable.local.url).toBe('http://127.0.0.1:8080/');
    expect(brandTable.local.logo).toBe(require('../../assets/local_logo.png'));
  });

  it('rows cannot be changed at run time', () => {
    expect(Object.isFrozen(brandTable)).toBe(true);
    expect(Object.isFrozen(brandTable.brantle)).toBe(true);
    expect(Object.isFrozen(brandTable.brantle.header_logo_style)).toBe(true);
  });
});

describe('buildTheme', () => {
  const ownValues: EditionRow = {
    url: 'https://relay.carrier.test/',
    primary: 'red',
    logo: require('../../assets/local_logo.png'),
    outline: '#111',
    header_bgcolor: '#222',
    activity_color: '#333',
    button1: '#444',
    footer_highlight: '#555',
    label_bar: '#666',
    segment_active1: '#777',
    segment_inactive1: '#888',
    header_back_button: '#999',
    login_button: '#aaa',
    login_button_text: '#bbb',
    banner: '#ccc',
  };

  it('a row without overrides takes every base value', () => {
    const built = buildTheme(ownValues);
    expect(built).toMatchObject(ownValues);
    expect(built).toMatchObject({
      lightButtonText: '#fff',
      powered_norv_logo: require('../../assets/powered_by_norv_dark.png'),
      powered_norv_logo_french: require('../../assets/powered_by_norv_dark_french.png'),
      logo_width: '80%',
      header_logo_style: { width: 130, height: 45 },
      selectedList: 'rgb(218, 187, 240)',
      show_p_by_norv: true,
      reset_link: '#0000EE',
      login_screen_bgnd: 'white',
    });
  });

  it('an override replaces the base value whole, header_logo_style included', () => {
    const partialStyle = { width: 200 } as unknown as Theme['header_logo_style'];
    const built = buildTheme({
      ...ownValues,
      show_p_by_norv: false,
      login_screen_bgnd: '#123456',
      header_logo_style: partialStyle,
    });
    expect(built.show_p_by_norv).toBe(false);
    expect(built.login_screen_bgnd).toBe('#123456');
    // Not merged: the base height does not leak into the row's own record.
    expect(built.header_logo_style).toEqual({ width: 200 });
    expect(built.url).toBe('https://relay.carrier.test/');
  });

  it('a further edition is selectable as data alone', () => {
    const table = { ...brandTable, carrier: buildTheme(ownValues) };
    expect(selectTheme({ edition: 'carrier' }, table).primary).toBe('red');
  });
});

describe('selectTheme', () => {
  it('defaults to brantle with its own origin', () => {
    expect(selectTheme({})).toBe(brandTable.brantle);
  });

  it('EXPO_PUBLIC_SERVER_URL replaces the url, in normal form', () => {
    const selected = selectTheme({ serverUrl: 'HTTPS://Relay.Example.ORG:443/' });
    expect(selected.url).toBe('https://relay.example.org/');
    expect(selected.logo).toBe(brandTable.brantle.logo);
    expect(Object.isFrozen(selected)).toBe(true);
    expect(brandTable.brantle.url).toBe('https://relay.brantle.example/');
  });

  it('a bad EXPO_PUBLIC_SERVER_URL stops the start', () => {
    expect(() => selectTheme({ serverUrl: 'http://example.com/' })).toThrow(
      /EXPO_PUBLIC_SERVER_URL/,
    );
  });

  it('an unknown edition stops the start, naming the setting and the known editions', () => {
    expect(() => selectTheme({ edition: 'nope' })).toThrow(
      /EXPO_PUBLIC_EDITION is "nope".*brantle, local/,
    );
    expect(() => selectTheme({ edition: 'toString' })).toThrow(/EXPO_PUBLIC_EDITION/);
  });

  const page = 'http://127.0.0.1:41234';
  it.each([
    [
      'local on web without a server setting: the page origin',
      'local',
      undefined,
      page,
      `${page}/`,
    ],
    [
      'local off the web: the simulator address',
      'local',
      undefined,
      undefined,
      'http://127.0.0.1:8080/',
    ],
    [
      'a server setting wins over the page origin',
      'local',
      'http://localhost:3000/',
      page,
      'http://localhost:3000/',
    ],
    [
      'other editions ignore the page origin',
      'brantle',
      undefined,
      page,
      'https://relay.brantle.example/',
    ],
  ])('%s', (_name, edition, serverUrl, webOrigin, expected) => {
    expect(selectTheme({ edition, serverUrl, webOrigin }).url).toBe(expected);
  });
});

describe('start-up settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function loadTheme(): typeof import('./theme') {
    let loaded: typeof import('./theme') | undefined;
    jest.isolateModules(() => {
      loaded = require('./theme');
    });
    return loaded!;
  }

  it('reads the edition and the server origin from the environment', () => {
    process.env.EXPO_PUBLIC_EDITION = 'local';
    process.env.EXPO_PUBLIC_SERVER_URL = 'http://localhost:9000/';
    const loaded = loadTheme();
    expect(loaded.theme.logo).toEqual(brandTable.local.logo);
    expect(loaded.url).toBe('http://localhost:9000/');
  });

  it('a local web build talks to the origin that served the page', () => {
    process.env.EXPO_PUBLIC_EDITION = 'local';
    delete process.env.EXPO_PUBLIC_SERVER_URL;
    const page = { origin: 'http://127.0.0.1:45678' };
    Object.assign(globalThis, { location: page });
    try {
      expect(loadTheme().url).toBe('http://127.0.0.1:45678/');
    } finally {
      delete (globalThis as { location?: unknown }).location;
    }
  });

  it.each([
    ['EXPO_PUBLIC_EDITION', 'elsewhere'],
    ['EXPO_PUBLIC_SERVER_URL', 'http://relay.example.org/'],
  ])('a bad %s stops the module from loading', (name, value) => {
    process.env[name] = value;
    expect(loadTheme).toThrow(new RegExp(name));
  });
});

describe('checkServerUrl', () => {
  it.each([
    ['https://relay.example.org/', 'https://relay.example.org/'],
    ['https://relay.example.org:8443/', 'https://relay.example.org:8443/'],
    ['https://10.0.0.5/', 'https://10.0.0.5/'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['http://127.10.20.30/', 'http://127.10.20.30/'],
    ['http://localhost:3000/', 'http://localhost:3000/'],
    ['http://[::1]:8080/', 'http://[::1]:8080/'],
    ['https://[2001:db8::1]/', 'https://[2001:db8::1]/'],
    ['HTTP://LOCALHOST:80/', 'http://localhost/'],
  ])('accepts %s', (value, expected) => {
    expect(checkServerUrl(value)).toBe(expected);
  });

  it.each([
    ['plain http to a public host', 'http://example.com/'],
    ['plain http to a name that only starts like loopback', 'http://127.0.0.1.example.com/'],
    ['plain http to an address outside 127/8', 'http://128.0.0.1/'],
    ['no trailing slash', 'https://relay.example.org'],
    ['a path', 'https://a.b/c/'],
    ['a query', 'https://a.b/?x=1'],
    ['a query without slash', 'https://a.b?x=1'],
    ['a fragment', 'https://a.b/#top'],
    ['user information', 'https://user@a.b/'],
    ['another scheme', 'ftp://files.example.org/'],
    ['no scheme', 'relay.example.org/'],
    ['a relative address', '/graphql'],
    ['empty', ''],
    ['blanks', ' https://a.b/'],
    ['an empty host', 'https:///'],
    ['a bad host', 'https://a..b/'],
    ['an empty port', 'https://a.b:/'],
    ['port 0', 'https://a.b:0/'],
    ['a port out of range', 'https://a.b:70000/'],
  ])('refuses %s', (_name, value) => {
    expect(() => checkServerUrl(value)).toThrow(/^EXPO_PUBLIC_SERVER_URL /);
  });

  it('keeps a password given in the address out of the message', () => {
    let message = '';
    try {
      checkServerUrl('https://admin:hunter2@relay.example.org/');
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/EXPO_PUBLIC_SERVER_URL must not carry user information/);
    expect(message).not.toContain('hunter2');
  });
});

describe('build configuration', () => {
  it("holds package.json's version, the emergency switch and the selected origin", () => {
    expect(version).toBe(packageVersion);
    expect(block_emergency).toBe(false);
    expect(url).toBe(theme.url);
    expect(url.endsWith('/')).toBe(true);
    expect(Object.isFrozen(theme)).toBe(true);
  });
});
