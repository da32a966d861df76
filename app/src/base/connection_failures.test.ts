// @vitest-environment node
import type { i18n } from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { appTranslations } from '../../test/app_translations';
import { asError, GeneralFailure, TimeoutFailure } from './failures';
import { ConnectionFailure, failureReason, isConnectionFailure } from './connection_failures';

/**
 * isConnectionFailure looks at an error's name before it reads the text, and this is the name
 * listed there for the auth client.
 */
const authFetchFailure = Object.assign(new Error('Failed to fetch'), { name: 'AuthRetryableFetchError' });

describe('isConnectionFailure', () => {
  // The inputs are typed unknown because plain objects and undefined are judged too. "Live stream
  // of chats timed out" matches no text pattern and counts through its class alone. "Reading
  // failed" matches nothing either, so the loop moves on to its cause and finds "Failed to fetch"
  // there. For undefined the loop never runs, and the answer is false.
  it.each<[string, unknown, boolean]>([
    ["the browser's failed request", new TypeError('Failed to fetch'), true],
    ["the table client's answer to one", { message: 'TypeError: Failed to fetch', code: '' }, true],
    [
      'a service wrapping one',
      new GeneralFailure('Failed to load preferences: TypeError: Failed to fetch'),
      true,
    ],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['Node', new TypeError('fetch failed'), true],
    ['the auth client', authFetchFailure, true],
    ['a dropped realtime channel', new Error('channel error: transport failure'), true],
    ['a closed realtime socket', new Error('socket closed: 1006'), true],
    ['a channel that could not join in time', new ConnectionFailure('Live stream of chats timed out'), true],
    [
      'a time limit that names what did not load',
      new TimeoutFailure('Orodha haikupakia ndani ya sekunde 20.'),
      false,
    ],
    ['a cause that was one', new Error('Reading failed', { cause: new TypeError('Failed to fetch') }), true],
    [
      'a refusal by the database',
      asError({ code: '42501', message: 'permission denied for table x' }),
      false,
    ],
    ['a join the server refused', new Error('The role anon may not subscribe'), false],
    ['no failure at all', undefined, false],
  ])('%s: %s', (_what, error, expected) => {
    expect(isConnectionFailure(error)).toBe(expected);
  });
});

describe('failureReason', () => {
  // Filled before the tests run but after the tables below are built, so the rows name a language
  // and each test looks its translations up.
  let languages: Record<'sw' | 'en', i18n>;
  beforeAll(async () => {
    languages = { sw: await appTranslations('sw'), en: await appTranslations('en') };
  });

  it.each([
    ['sw', 'seva haipatikani. Hakiki mtandao wako kisha jaribu tena.'],
    ['en', 'cannot reach the server. Check your connection and try again.'],
  ] as const)('says a lost connection in the page language (%s)', (language, text) => {
    // For a lost connection the error's own text is dropped and the translated sentence takes its
    // place.
    expect(failureReason(new TypeError('Failed to fetch'), languages[language].t)).toBe(text);
  });

  it("keeps any other failure's own text, in the page's usual form", () => {
    const refused = new GeneralFailure('No account found');
    // "No account found" matches no connection pattern and has no cause, so the default formatter,
    // failureText, writes the reason and puts "Exception: " before it.
    expect(failureReason(refused, languages.en.t)).toBe('Exception: No account found');
    // A page may pass its own formatter as the third argument; this one returns the bare message,
    // so the prefix is gone. It is called only for failures that are not a lost connection.
    expect(failureReason(refused, languages.en.t, (error) => String((error as Error).message))).toBe(
      'No account found',
    );
  });
});
