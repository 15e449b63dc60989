// The brand table (run time) and the native app identities (build time) describe the same
// editions; a disagreement between them only shows on a phone.
import { existsSync } from 'node:fs';
import path from 'node:path';

import editionApps from './editionApps.json';
import { brandTable } from './editions';

describe('native app identity of each edition', () => {
  it.each(Object.entries(editionApps))(
    '%s: plain http only for a development edition, whose origin is loopback',
    (edition, app) => {
      const origin = brandTable[edition as keyof typeof brandTable].url;
      // A production edition with an http origin would be refused by its own network policy.
      if (!app.development) expect(origin).toMatch(/^https:\/\//);
      else expect(origin).toMatch(/^http:\/\/(127\.\d+\.\d+\.\d+|localhost)(:\d+)?\//);
    },
  );

  it.each(Object.entries(editionApps))('%s: icon and splash exist', (_edition, app) => {
    for (const file of [app.icon, app.androidForeground, app.splash]) {
      expect(existsSync(path.join(__dirname, '../..', file))).toBe(true);
    }
  });
});
