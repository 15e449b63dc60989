// The brand logo on the account screens reads on whatever each screen is drawn on: every
// colour that makes up the logo (its wordmark above all) stands out at 3:1 or more from
// what is drawn behind it, on the last reset step's white page as on the login screen.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, useApp, waitForRoute } from './harness';

/** The least a logo needs to stand out from its background. */
const LOGO_CONTRAST = 3;

type LogoColours = {
  backdrop: string;
  colours: { colour: string; share: number; ratio: number }[];
};

/**
 * The colours the logo image is drawn in (opaque pixels, grouped; groups under 2 % of them
 * left out as edges) and the contrast of each with the first colour drawn behind the logo.
 */
async function logoColours(page: Page): Promise<LogoColours> {
  await page.getByRole('main').getByTestId('account-logo').waitFor({ state: 'visible' });
  return (await page.evaluate(LOGO_COLOURS)) as LogoColours;
}

// Plain page script: the test runner's compiler would wrap named functions in a helper that
// the page does not have.
const LOGO_COLOURS = `(async () => {
  const shown = [...document.querySelectorAll('[data-testid="account-logo"]')].filter(
    (node) => node.getClientRects().length > 0 && !node.closest('[aria-hidden="true"], [inert]'),
  );
  const element = shown[shown.length - 1];
  const img = element && element.querySelector('img');
  if (!img) throw new Error('the logo has no image');
  const picture = new Image();
  picture.src = img.src;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext('2d');
  context.drawImage(picture, 0, 0);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);

  const channel = (c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = ([r, g, b]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const ratio = (a, b) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  let backdrop = null;
  for (let node = element; node && !backdrop; node = node.parentElement) {
    const match = /rgba?\\(([^)]+)\\)/.exec(getComputedStyle(node).backgroundColor);
    const parts = match ? match[1].split(',').map(Number) : null;
    if (parts && (parts.length === 3 || parts[3] > 0)) backdrop = parts.slice(0, 3);
  }
  backdrop = backdrop || [255, 255, 255];

  const groups = new Map();
  let opaque = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 250) continue;
    opaque += 1;
    const key = [data[i] >> 5, data[i + 1] >> 5, data[i + 2] >> 5].join(',');
    const group = groups.get(key) || { sum: [0, 0, 0], count: 0 };
    group.sum = group.sum.map((s, c) => s + data[i + c]);
    group.count += 1;
    groups.set(key, group);
  }
  const colours = [...groups.values()]
    .filter((group) => group.count >= opaque * 0.02)
    .map((group) => {
      const mean = group.sum.map((s) => Math.round(s / group.count));
      return {
        colour: 'rgb(' + mean.join(', ') + ')',
        share: Math.round((group.count / opaque) * 100),
        ratio: Math.round(ratio(mean, backdrop) * 10) / 10,
      };
    });
  return { backdrop: 'rgb(' + backdrop.join(', ') + ')', colours };
})()`;

function assertReadable(found: LogoColours, where: string) {
  assert.ok(found.colours.length > 0, `${where}: no colour found in the logo`);
  for (const { colour, share, ratio } of found.colours) {
    assert.ok(
      ratio >= LOGO_CONTRAST,
      `${where}: the logo's ${colour} (${share} % of it) is ${ratio}:1 on ${found.backdrop}`,
    );
  }
}

const LANGS = [
  { lang: 'en', french: false, next: 'Next button. double tap to activate' },
  { lang: 'fr', french: true, next: 'Bouton SUIVANTE. Touchez deux fois pour activer' },
] as const;

describe('the logo on the account screens', () => {
  const app = useApp({ contextOptions: { viewport: { width: 360, height: 800 } } });

  for (const { lang, french, next } of LANGS) {
    it(`reads on the login screen and on every reset step (${lang})`, async () => {
      const page = await openApp(app);
      if (french) await page.getByRole('button', { name: /^button for french language/ }).click();
      assertReadable(await logoColours(page), 'login screen');

      await page
        .getByRole('button', { name: /^(Forgot your Password button|Bouton Mot de passe oublié)/ })
        .click();
      await waitForRoute(page, 'ForgotPassword');
      await page.getByLabel(/^(Edit box for access number|Champ Numéro d'accès)/).fill('1000001');
      await page
        .getByLabel(/^(edit box for email address|Champ Courriel)/)
        .fill('alex.martin@example.com');
      await page.getByRole('button', { name: next, exact: true }).click();
      await waitForRoute(page, 'ForgotPassword2');
      assertReadable(await logoColours(page), 'reset step 2');

      await page.getByPlaceholder(/^(security answer|réponse de sécurité)$/).fill('Biscuit');
      await page.getByRole('button', { name: /^(next button|Bouton SUIVANTE)/ }).click();
      await waitForRoute(page, 'ForgotPassword3');
      const last = await logoColours(page);
      assertReadable(last, 'last reset step');
      // Drawn on the login screen's own background, as on the other steps.
      assert.equal(last.backdrop, 'rgb(0, 0, 0)');

      if (process.env.SHOTS_DIR) {
        await page.screenshot({
          path: path.join(process.env.SHOTS_DIR, `reset-step3-${lang}.png`),
        });
      }
    });
  }
});
