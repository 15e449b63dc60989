// Reading a web build's emitted files for things that must never ship in one: the
// simulator's fixture secrets, private keys, access tokens, or settings a build was not
// meant to carry.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Every file under `dir`, as a path relative to it, with its bytes. */
export function buildFiles(dir: string): { file: string; bytes: Buffer }[] {
  const found: { file: string; bytes: Buffer }[] = [];
  const walk = (relative: string) => {
    for (const entry of readdirSync(path.join(dir, relative), { withFileTypes: true })) {
      const child = path.join(relative, entry.name);
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile())
        found.push({ file: child, bytes: readFileSync(path.join(dir, child)) });
    }
  };
  walk('');
  return found;
}

/**
 * The secrets of the simulator's data fixtures: every password and security answer, at any
 * depth of every fixture file.
 */
export function fixtureSecrets(dataDir: string): string[] {
  const secrets = new Set<string>();
  const collect = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(collect);
    else if (typeof value === 'object' && value !== null) {
      for (const [key, member] of Object.entries(value)) {
        if (/password|security_answer/i.test(key) && typeof member === 'string' && member) {
          secrets.add(member);
        } else collect(member);
      }
    }
  };
  for (const name of readdirSync(dataDir).filter((file) => file.endsWith('.json'))) {
    collect(JSON.parse(readFileSync(path.join(dataDir, name), 'utf8')) as unknown);
  }
  return [...secrets];
}

/** Shapes of keys and tokens that would be a leak wherever they turn up. */
export const SECRET_SHAPES: readonly { name: string; pattern: RegExp }[] = [
  { name: 'PEM private key', pattern: /-----BEGIN [A-Z ]*PRIVATE KEY-----/ },
  { name: 'JSON private key member', pattern: /"private_key(_id)?"\s*:/ },
  { name: 'AWS access key id', pattern: /\b(AKIA|ASIA)[0-9A-Z]{16}\b/ },
  { name: 'GitHub token', pattern: /\bgh[pousr]_[A-Za-z0-9]{36}\b/ },
  { name: 'Slack token', pattern: /\bxox[abprs]-[A-Za-z0-9-]{10,}/ },
  { name: 'Google API key', pattern: /\bAIza[0-9A-Za-z_-]{35}\b/ },
  { name: 'Firebase server key', pattern: /\bAAAA[A-Za-z0-9_-]{7}:APA91b/ },
  { name: 'Stripe secret key', pattern: /\b[sr]k_live_[0-9A-Za-z]{16,}/ },
  { name: 'JSON web token', pattern: /\beyJ[A-Za-z0-9_-]{10,}\.eyJ[A-Za-z0-9_-]{10,}\./ },
];

export interface Finding {
  readonly file: string;
  readonly what: string;
}

/** Where each text or shape turns up in the files (bytes read as Latin-1, so any file can be searched). */
export function findInFiles(
  files: readonly { file: string; bytes: Buffer }[],
  texts: readonly string[],
  shapes: readonly { name: string; pattern: RegExp }[] = [],
): Finding[] {
  const findings: Finding[] = [];
  for (const { file, bytes } of files) {
    const content = bytes.toString('latin1');
    for (const text of texts) {
      if (content.includes(Buffer.from(text, 'utf8').toString('latin1'))) {
        findings.push({ file, what: JSON.stringify(text) });
      }
    }
    for (const { name, pattern } of shapes) {
      if (pattern.test(content)) findings.push({ file, what: name });
    }
  }
  return findings;
}
