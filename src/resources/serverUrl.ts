// Check of the EXPO_PUBLIC_SERVER_URL build setting. Free of imports so the build script
// can run the same check as the app start. Parsed by hand because React Native's URL
// class lacks most of its accessors.

export const SERVER_URL_SETTING = 'EXPO_PUBLIC_SERVER_URL';

const EXAMPLE = 'https://relay.example.org/';

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

const LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

function refuse(reason: string, shown?: string): never {
  const value = shown === undefined ? '' : ` (got "${shown}")`;
  throw new Error(
    `${SERVER_URL_SETTING} ${reason}${value}. It must be an origin such as "${EXAMPLE}": ` +
      'https, a host, an optional port and a final "/", nothing else ' +
      '(plain http only for localhost, 127.x.x.x or [::1]).',
  );
}

function isHostName(host: string): boolean {
  return host.length <= 253 && host.split('.').every((label) => LABEL.test(label));
}

function isIPv6Literal(host: string): boolean {
  return /^\[[0-9a-f:.]+\]$/.test(host) && (host.match(/:/g) ?? []).length >= 2;
}

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = host.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255)
  );
}

/**
 * Returns the server origin in normal form (lower-case scheme and host, no default port,
 * final "/"), or throws an Error whose message names the setting.
 */
export function checkServerUrl(value: string): string {
  if (value === '') refuse('is empty');
  // Never echo a value that may carry user information (a password, say).
  const shown = value.includes('@') ? undefined : value;
  if (/[\s\u0000-\u001f\u007f]/.test(value)) refuse('contains blanks or control characters');

  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(value);
  if (!scheme) refuse('is not an absolute address', shown);
  const protocol = scheme[1].toLowerCase();
  if (protocol !== 'https' && protocol !== 'http') refuse(`uses "${protocol}:"`, shown);

  const rest = value.slice(scheme[0].length);
  const end = rest.search(/[/?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  const tail = end === -1 ? '' : rest.slice(end);
  if (authority.includes('@')) refuse('must not carry user information');
  if (tail === '') refuse('must end in "/"', shown);
  if (tail !== '/') refuse('must have no path, query or fragment', shown);

  const parts = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority.toLowerCase());
  if (!parts) refuse('has a malformed host or port', shown);
  const host = parts[1];
  if (host === '' || !(isHostName(host) || isIPv6Literal(host))) {
    refuse('has a malformed host', shown);
  }

  let port = '';
  if (parts[2] !== undefined) {
    const number = parts[2] === '' ? NaN : Number(parts[2]);
    if (!Number.isInteger(number) || number < 1 || number > 65535) {
      refuse('has a malformed port', shown);
    }
    port = String(number) === DEFAULT_PORTS[protocol] ? '' : `:${number}`;
  }

  if (protocol === 'http' && !isLoopback(host)) {
    refuse('uses plain http for a host that is not a loopback address', shown);
  }
  return `${protocol}://${host}${port}/`;
}
