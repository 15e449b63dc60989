// The outline of every screen, as a screen reader's lists of headings and landmarks and a
// browser's tab give it: the page title names the screen in the interface language, then the
// app; one top-level heading, inside the main content, with any section headings at level 2;
// one main landmark; and on the tab screens the tab strip as a named navigation landmark.
// Read from Chromium's accessibility tree, where the screens the stacks keep beneath the
// shown one (inert) are not.
//
// Each language is one walk through the app in one page, a test per screen, as the
// accessibility audit walks it; French is chosen on the login screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { appNameOf } from '../src/resources/appName';
import { lang_helper, type Lang, type StringKey } from '../src/resources/strings';
import { axTree, type AxNode } from './axTree';
import { openApp, useOneAppForAll, waitFor, waitForRoute } from './harness';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const EMAIL = 'alex.martin@example.com';
const SECURITY_ANSWER = 'Biscuit';
// The browser tests run the local edition's build.
const APP_NAME = appNameOf('local');
const SLOW_MS = 30_000;

// What a reader names the headings and the tab strip (the label tables import React Native,
// which this runner cannot load). The web build's section names are iOS's.
const LABELS = {
  en: {
    reset_heading: 'Reset your password label',
    dial_header: 'Dial a call header',
    contacts_header: 'Contact list Header',
    history_header: 'Chat History Header',
    section_account: 'Account Section',
    section_name: 'Name Section',
    section_address: 'Address Section',
    section_password: 'change password Section',
    section_block: 'Block setting Section',
    quick_phrases_heading: 'Quick phrases',
    main_tabs: 'Main tabs',
  },
  fr: {
    reset_heading: 'Réinitialisez votre mot de passe',
    dial_header: 'Composer un appel',
    contacts_header: 'Liste de contacts',
    history_header: 'Historique des conversations',
    section_account: 'Section Compte',
    section_name: 'Section Prénom',
    section_address: 'Section Adresse',
    section_password: 'Section Changer le mot de passe',
    section_block: 'Section Paramètres',
    quick_phrases_heading: 'Phrases rapides',
    main_tabs: 'Onglets principaux',
  },
} as const;

const escape = (text: string) => text.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const whole = (text: string) => new RegExp(`^\\s*${escape(text)}\\s*$`);
const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const byText = (page: Page, text: string) => shown(page.getByText(whole(text)));
const byPlaceholder = (page: Page, text: string) => shown(page.getByPlaceholder(whole(text)));

interface Outline {
  /** The screen's part of the page title. */
  title: StringKey;
  /** The name a reader gives the top heading. */
  h1: string;
  /** Level-2 headings the screen must have, by name (at least these, in this order). */
  h2?: readonly string[];
  /** Whether the tab strip is on the screen. */
  tabs: boolean;
}

/** Waits for the title, then checks the outline of what the page shows now. */
async function expectOutline(page: Page, lang: Lang, what: string, outline: Outline) {
  const title = `${lang_helper(outline.title, lang)} - ${APP_NAME}`;
  await waitFor(async () => (await page.title()) === title, `the title "${title}"`).catch(
    async () => assert.fail(`${what}: the page title is "${await page.title()}", not "${title}"`),
  );
  // The headings' names settle with the screen (a language switch redraws them).
  let tree: AxNode[] = [];
  await waitFor(async () => {
    tree = await axTree(page);
    return tree.some((node) => node.level === 1 && node.name === outline.h1);
  }, `${what}: the top heading "${outline.h1}"`).catch(() => undefined);
  const headings = tree.filter((node) => node.role === 'heading');
  const tops = headings.filter((node) => node.level === 1);
  assert.deepEqual(
    tops.map((node) => node.name),
    [outline.h1],
    `${what}: one top heading; headings ${JSON.stringify(headings.map((h) => [h.level, h.name]))}`,
  );
  assert.equal(headings[0], tops[0], `${what}: the top heading comes first`);
  assert.ok(tops[0].within.includes('main'), `${what}: the top heading is in the main content`);
  for (const heading of headings.slice(1)) {
    assert.equal(heading.level, 2, `${what}: "${heading.name}" is a section heading (level 2)`);
  }
  if (outline.h2) {
    const sections = headings.filter((node) => node.level === 2).map((node) => node.name);
    assert.deepEqual(
      sections.filter((name) => outline.h2?.includes(name)),
      outline.h2,
      `${what}: the section headings`,
    );
  }
  const marks = tree.filter((node) => node.role === 'main' || node.role === 'navigation');
  assert.deepEqual(
    marks.map(({ role, name }) => ({ role, name })),
    [
      { role: 'main', name: '' },
      ...(outline.tabs ? [{ role: 'navigation', name: LABELS[lang].main_tabs }] : []),
    ],
    `${what}: the landmarks`,
  );
}

async function openTab(page: Page, route: 'Call' | 'Contacts' | 'History' | 'Profile') {
  await shown(page.getByTestId(`footer-${route}`)).click();
}

for (const lang of ['en', 'fr'] as const) {
  const t = (key: StringKey) => lang_helper(key, lang);
  const label = (key: keyof (typeof LABELS)['en']) => LABELS[lang][key];

  describe(`the outline of each screen in ${lang === 'en' ? 'English' : 'French'}`, () => {
    // The test plays the agent: calls wait until it answers.
    const { app, page } = useOneAppForAll();
    let conversation_id: unknown = null;

    it('login screen', async () => {
      await openApp(app());
      if (lang === 'fr') {
        await byText(page(), 'Français').click();
        await byText(page(), t('login')).waitFor();
      }
      await expectOutline(page(), lang, 'login', {
        title: 'title_login',
        h1: t('title_login'),
        tabs: false,
      });
    });

    it('password reset steps', async () => {
      await byText(page(), t('forgot_your_password')).click();
      await waitForRoute(page(), 'ForgotPassword', SLOW_MS);
      await expectOutline(page(), lang, 'reset step 1', {
        title: 'title_reset',
        h1: label('reset_heading'),
        tabs: false,
      });
      await byPlaceholder(page(), t('access_number')).fill(ACCESS_NUMBER);
      await byPlaceholder(page(), t('email_placeholder')).fill(EMAIL);
      await byText(page(), t('next')).click();
      await waitForRoute(page(), 'ForgotPassword2', SLOW_MS);
      await expectOutline(page(), lang, 'reset step 2', {
        title: 'title_security_question',
        h1: t('title_security_question'),
        tabs: false,
      });
      await byPlaceholder(page(), t('security_answer')).fill(SECURITY_ANSWER);
      await byText(page(), t('next')).click();
      await waitForRoute(page(), 'ForgotPassword3', SLOW_MS);
      await expectOutline(page(), lang, 'reset step 3', {
        title: 'title_check_email',
        h1: t('title_check_email'),
        tabs: false,
      });
      // Back on the login screen, its title again.
      await byText(page(), 'Back to Login').click();
      await waitForRoute(page(), 'Login', SLOW_MS);
      await expectOutline(page(), lang, 'login after the reset', {
        title: 'title_login',
        h1: t('title_login'),
        tabs: false,
      });
    });

    it('dial screen', async () => {
      await byPlaceholder(page(), t('access_number')).fill(ACCESS_NUMBER);
      await byPlaceholder(page(), t('password')).fill(PASSWORD);
      await byText(page(), t('login')).click();
      await waitForRoute(page(), 'CallInactive', SLOW_MS);
      await app().sim.control.waitForConnection(ACCESS_NUMBER, SLOW_MS);
      await expectOutline(page(), lang, 'dial', {
        title: 'title_dial',
        h1: label('dial_header'),
        tabs: true,
      });
    });

    it('contacts', async () => {
      await openTab(page(), 'Contacts');
      await expectOutline(page(), lang, 'contacts', {
        title: 'title_contacts',
        h1: label('contacts_header'),
        tabs: true,
      });
    });

    it('history list and transcript', async () => {
      await openTab(page(), 'History');
      await expectOutline(page(), lang, 'history', {
        title: 'title_history',
        h1: label('history_header'),
        tabs: true,
      });
      await shown(page().getByTestId('history-list')).getByRole('button').first().click();
      await waitForRoute(page(), 'HistoryTranscript', SLOW_MS);
      const heading = (await shown(page().getByTestId('transcript-heading')).textContent()) ?? '';
      await expectOutline(page(), lang, 'transcript', {
        title: 'title_transcript',
        h1: heading.trim(),
        tabs: true,
      });
    });

    it('profile editor and settings', async () => {
      await openTab(page(), 'Profile');
      await waitFor(
        async () => (await shown(page().getByTestId('first_name')).inputValue()) === 'Alexandra',
        'the loaded profile',
        SLOW_MS,
      );
      await expectOutline(page(), lang, 'profile', {
        title: 'title_my_profile',
        h1: t('title_my_profile'),
        h2: [
          label('section_account'),
          label('section_name'),
          label('section_address'),
          label('section_password'),
          label('section_block'),
        ],
        tabs: true,
      });
      await byText(page(), t('settings')).click();
      await byText(page(), t('save')).waitFor({ timeout: SLOW_MS });
      await expectOutline(page(), lang, 'settings', {
        title: 'title_settings',
        h1: t('title_settings'),
        h2: [label('quick_phrases_heading')],
        tabs: true,
      });
    });

    it('incoming call screen', async () => {
      await openTab(page(), 'Call');
      await waitForRoute(page(), 'CallInactive', SLOW_MS);
      await app().sim.control.incoming(ACCESS_NUMBER, { number: '6135550111', name: 'Ann Lee' });
      await waitForRoute(page(), 'CallIncoming', SLOW_MS);
      await expectOutline(page(), lang, 'incoming call', {
        title: 'title_incoming_call',
        h1: `${t('incoming_call')} Ann Lee, 6135550111`,
        tabs: true,
      });
      await byText(page(), t('decline')).click();
      await waitForRoute(page(), 'CallInactive', SLOW_MS);
      await expectOutline(page(), lang, 'dial after declining', {
        title: 'title_dial',
        h1: label('dial_header'),
        tabs: true,
      });
    });

    it('live call, then the dial screen again once it has ended', async () => {
      await app().sim.control.clearLog();
      await byPlaceholder(page(), t('number_placeholder')).fill('6135550100');
      await byText(page(), t('call')).click();
      conversation_id = await waitFor(
        async () => {
          const { events } = await app().sim.control.log();
          const result = events.find((e) => e.dir === 'out' && e.event === 'start_call_result');
          return (result?.payload as { conversation_id?: unknown } | undefined)?.conversation_id;
        },
        'the conversation id',
        SLOW_MS,
      );
      await app().sim.control.emit(ACCESS_NUMBER, 'agent_answered', {});
      await waitForRoute(page(), 'CallActive', SLOW_MS);
      await expectOutline(page(), lang, 'live call', {
        title: 'title_live_call',
        h1: t('title_live_call'),
        tabs: true,
      });
      await app().sim.control.emit(ACCESS_NUMBER, 'end_chat', { conversation_id });
      await byText(page(), t('done')).click();
      await waitForRoute(page(), 'CallInactive', SLOW_MS);
      await expectOutline(page(), lang, 'dial after the call', {
        title: 'title_dial',
        h1: label('dial_header'),
        tabs: true,
      });
    });
  });
}
