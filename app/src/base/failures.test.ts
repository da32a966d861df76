// @vitest-environment node
import { readFileSync } from 'node:fs';
import i18next, { type TFunction } from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { asError, GeneralFailure, messageText, StateFailure } from './failures';

const translations = (locale: string): Record<string, unknown> =>
  JSON.parse(
    readFileSync(new URL(`../../public/assets/translations/${locale}.json`, import.meta.url), 'utf8'),
  ) as Record<string, unknown>;

const translators: Record<string, TFunction> = {};

beforeAll(async () => {
  for (const locale of ['en', 'sw']) {
    const instance = i18next.createInstance();
    await instance.init({ lng: locale, resources: { [locale]: { translation: translations(locale) } } });
    translators[locale] = instance.t;
  }
});

const takenSlug = asError({
  code: '23505',
  message: 'duplicate key value violates unique constraint "services_slug_key"',
  details: 'Key (slug)=(kikoba-viwanja) already exists.',
});

describe('messageText', () => {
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
  ])('reads a foreseen taken value as the page message in %s', (locale, error, text) => {
    expect(messageText(error, translators[locale])).toBe(text);
  });
});
