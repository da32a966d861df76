// @vitest-environment node
import { readFileSync } from 'node:fs';
import i18next, { type TFunction } from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ArgumentFailure,
  asError,
  diagnosticText,
  failureText,
  GeneralFailure,
  messageText,
  screenErrorText,
  StateFailure,
  TimeoutFailure,
} from './failures';

/**
 * Reads the translation files the app ships, resolved from this module's URL, so the working
 * directory does not matter. Rewording one of the messages expected below means changing the
 * expectation too.
 */
const translations = (locale: string): Record<string, unknown> =>
  JSON.parse(
    readFileSync(new URL(`../../public/assets/translations/${locale}.json`, import.meta.url), 'utf8'),
  ) as Record<string, unknown>;

/**
 * Filled by beforeAll, which runs after the it.each tables are built. The rows therefore carry a
 * locale name, and the translator is looked up inside the test body.
 */
const translators: Record<string, TFunction> = {};

beforeAll(async () => {
  for (const locale of ['en', 'sw']) {
    // A separate instance for each locale keeps the two languages apart; the shared i18next
    // instance would hold one current language.
    const instance = i18next.createInstance();
    // `translation` is i18next's default namespace, so keys such as failures.service_slug_taken
    // resolve without a prefix.
    await instance.init({ lng: locale, resources: { [locale]: { translation: translations(locale) } } });
    translators[locale] = instance.t;
  }
});

/**
 * asError copies the remaining fields of the answer onto the Error it builds. The code has to
 * survive that step, because refusedConstraintKey looks at it before it reads the constraint name
 * out of the message.
 */
const takenSlug = asError({
  code: '23505',
  message: 'duplicate key value violates unique constraint "services_slug_key"',
  details: 'Key (slug)=(kikoba-viwanja) already exists.',
});

describe('failureText', () => {
  // The third column is failureText, the fourth screenErrorText; they differ where a
  // GeneralFailure has a message, as the screen drops "Exception: " but keeps "Bad state: ".
  // Stripping is anchored at the start and repeats, so "Error: Error: Oda hii." loses both names
  // while "Kiwanja: Error: x" keeps its inner one. "Error: Bad state: Ingia tena." loses "Error: "
  // and stops at the state failure's name. An empty message gives the bare name, with no colon for
  // the screen to strip.
  it.each<[string, unknown, string, string]>([
    [
      'a state failure',
      new StateFailure('Risiti haipatikani.'),
      'Bad state: Risiti haipatikani.',
      'Bad state: Risiti haipatikani.',
    ],
    [
      'a general failure',
      new GeneralFailure('Failed to update user: x'),
      'Exception: Failed to update user: x',
      'Failed to update user: x',
    ],
    [
      'a general failure wrapping an error text',
      new GeneralFailure('Error: Ombi hili limeshashughulikiwa (APPROVED).'),
      'Exception: Ombi hili limeshashughulikiwa (APPROVED).',
      'Ombi hili limeshashughulikiwa (APPROVED).',
    ],
    ['a plain error', new Error('offline'), 'offline', 'offline'],
    [
      'a backend answer',
      asError({ message: 'Oda hii ina malipo yaliyothibitishwa.' }),
      'Oda hii ina malipo yaliyothibitishwa.',
      'Oda hii ina malipo yaliyothibitishwa.',
    ],
    ['a backend answer named twice', asError({ message: 'Error: Error: Oda hii.' }), 'Oda hii.', 'Oda hii.'],
    ['a platform error', new TypeError('Failed to fetch'), 'Failed to fetch', 'Failed to fetch'],
    [
      'an argument failure',
      new ArgumentFailure('Kiasi kinahitajika.'),
      'Kiasi kinahitajika.',
      'Kiasi kinahitajika.',
    ],
    [
      'a time-out',
      new TimeoutFailure('SMS did not finish within 30 seconds'),
      'SMS did not finish within 30 seconds',
      'SMS did not finish within 30 seconds',
    ],
    ['a plain object', { message: 'Error: no row' }, 'no row', 'no row'],
    [
      "a state failure's text an error carries",
      new Error('Error: Bad state: Ingia tena.'),
      'Bad state: Ingia tena.',
      'Bad state: Ingia tena.',
    ],
    ['a general failure without a message', new GeneralFailure(''), 'Exception', 'Exception'],
    ['a plain error without a message', new Error(''), 'Error', 'Error'],
    [
      'a failure name inside the reason',
      new StateFailure('Kiwanja: Error: x'),
      'Bad state: Kiwanja: Error: x',
      'Bad state: Kiwanja: Error: x',
    ],
  ])("writes %s with the system's own two names only", (_case, error, text, onScreen) => {
    expect(failureText(error)).toBe(text);
    expect(screenErrorText(error)).toBe(onScreen);
  });

  // diagnosticText strips nothing. A plain object has no failure name to print, but the same
  // object passed through asError gains "Error", which is why the last two expectations differ.
  it('leaves the names in the developer console', () => {
    expect(diagnosticText(new TypeError('Failed to fetch'))).toBe('TypeError: Failed to fetch');
    expect(diagnosticText(asError({ message: 'refused' }))).toBe('Error: refused');
    expect(diagnosticText({ message: 'refused' })).toBe('refused');
  });
});

describe('messageText', () => {
  // Without a translator the text goes through two strippings. For "Exception: Bad state: no row",
  // failureText leaves everything, as its pattern refuses to start at "Exception: "; the wider
  // pattern in messageText then removes both names. "WhatsApp DISCONNECTED: " stays because a
  // removable name must end in Error or Exception, or be one of the two fixed phrases.
  it.each<[string, unknown, string]>([
    ['a plain error', new Error('offline'), 'offline'],
    ['a state failure', new StateFailure('exists'), 'exists'],
    [
      'a general failure',
      new GeneralFailure('Supabase client not available'),
      'Supabase client not available',
    ],
    [
      'a failure wrapping an error text',
      new GeneralFailure('Error: Ombi hili limeshashughulikiwa (APPROVED).'),
      'Ombi hili limeshashughulikiwa (APPROVED).',
    ],
    [
      'a backend answer named twice',
      asError({ message: 'Error: Oda hii ina malipo.' }),
      'Oda hii ina malipo.',
    ],
    ['a plain object', { message: 'Exception: Bad state: no row' }, 'no row'],
    ['a text', 'Bad state: exists', 'exists'],
    ['a platform error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['an error without a message', new GeneralFailure(''), 'Exception'],
    [
      'a reason whose own words hold a colon',
      new GeneralFailure('WhatsApp DISCONNECTED: {"status":"offline"}'),
      'WhatsApp DISCONNECTED: {"status":"offline"}',
    ],
    ['a failure name inside the reason', new Error('Kiwanja: Error: x'), 'Kiwanja: Error: x'],
    [
      'a taken value without the page translator',
      takenSlug,
      'duplicate key value violates unique constraint "services_slug_key"',
    ],
  ])('shows the reason of %s once', (_case, error, text) => {
    expect(messageText(error)).toBe(text);
  });

  // A page message needs the unique-violation code first, then a known constraint name or, when
  // the text names none, a known trigger wording. So sales_one_per_plot_idx keeps the database's
  // words because it is named but not in the table, services_slug_key under code 23503 is not
  // looked up, and the same trigger sentence under P0001 stays as it is. The wrapped failure has
  // no code of its own; the search follows its cause to the refusal.
  it.each([
    ['en', takenSlug, 'This service ID is already taken. Enter a unique service ID.'],
    ['sw', takenSlug, 'Kitambulisho hiki cha huduma kimeshatumika. Weka kitambulisho kingine.'],
    [
      'en',
      asError({
        code: '23505',
        message: 'duplicate key value violates unique constraint "service_plans_service_id_name_key"',
      }),
      'This service already has a plan with this name. Choose another name.',
    ],
    [
      'en',
      asError({
        code: '23505',
        message: 'duplicate key value violates unique constraint "sales_one_per_plot_idx"',
      }),
      'duplicate key value violates unique constraint "sales_one_per_plot_idx"',
    ],
    [
      'en',
      asError({ code: '23503', message: 'insert violates foreign key constraint "services_slug_key"' }),
      'insert violates foreign key constraint "services_slug_key"',
    ],
    // A branch or plot code is refused by a trigger, whose text reaches the app without the constraint name.
    [
      'en',
      asError({ code: '23505', message: 'Tawi lenye msimbo ZR-ARU tayari lipo.' }),
      'This code is already in use. Enter another code.',
    ],
    [
      'sw',
      asError({ code: '23505', message: 'Tawi lenye msimbo ZR-ARU tayari lipo.' }),
      'Msimbo huu tayari unatumika. Weka msimbo mwingine.',
    ],
    [
      'sw',
      { code: '23505', message: 'Kiwanja chenye msimbo ZR-PROP-100001 tayari kipo.' },
      'Msimbo huu tayari unatumika. Weka msimbo mwingine.',
    ],
    [
      'en',
      new GeneralFailure('Failed to create property: Kiwanja chenye msimbo ZR-PROP-1 tayari kipo.', {
        cause: asError({ code: '23505', message: 'Kiwanja chenye msimbo ZR-PROP-1 tayari kipo.' }),
      }),
      'This code is already in use. Enter another code.',
    ],
    [
      'en',
      asError({ code: 'P0001', message: 'Kiwanja chenye msimbo ZR-PROP-1 tayari kipo.' }),
      'Kiwanja chenye msimbo ZR-PROP-1 tayari kipo.',
    ],
  ])('reads a foreseen taken value as the page message in %s', (locale, error, text) => {
    // A locale without a translator would pass undefined, and messageText would quietly fall back
    // to the failure's own words. The rows that expect those words would still pass, so the
    // translated rows are the ones that prove the lookup.
    expect(messageText(error, translators[locale])).toBe(text);
  });
});
