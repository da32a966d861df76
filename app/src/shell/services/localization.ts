/**
 * The translation loader: one JSON file per language under "assets/translations", Swahili first and as the
 * fallback; the language the user picks is saved under "locale" and restored at the next start.
 */
import i18next, { type BackendModule, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { keyValueStore, type KeyValueStore } from '@/platform/key_value_store';

export const supportedLocales = ['en', 'sw'] as const;
export type AppLocale = (typeof supportedLocales)[number];
export const FALLBACK_LOCALE: AppLocale = 'sw';
export const START_LOCALE: AppLocale = 'sw';
export const LOCALE_KEY = 'locale';
export const TRANSLATIONS_PATH = `${import.meta.env.BASE_URL}assets/translations`;

export function isAppLocale(value: unknown): value is AppLocale {
  return typeof value === 'string' && (supportedLocales as readonly string[]).includes(value);
}

function translationFiles(fetchJson: (url: string) => Promise<Response>): BackendModule {
  return {
    type: 'backend',
    init: () => undefined,
    read: (language, _namespace, callback) => {
      fetchJson(`${TRANSLATIONS_PATH}/${language}.json`)
        .then(async (response) => {
          if (!response.ok) throw new Error(`Translations for ${language} answered ${response.status}`);
          callback(null, (await response.json()) as Record<string, unknown>);
        })
        .catch((error: unknown) => {
          console.error(`Error loading translations for ${language}: `, error);
          callback(error instanceof Error ? error : new Error(String(error)), false);
        });
    },
  };
}

export interface LocalizationSetup {
  store?: KeyValueStore;
  fetchJson?: (url: string) => Promise<Response>;
}

let store: KeyValueStore = keyValueStore();

/** Prepares the loader with the saved language (Swahili on a first run, whatever the device speaks). */
export async function initLocalization(setup: LocalizationSetup = {}): Promise<i18n> {
  store = setup.store ?? keyValueStore();
  const saved = store.getItem(LOCALE_KEY);
  const instance = i18next.createInstance();
  await instance
    .use(translationFiles(setup.fetchJson ?? ((url) => fetch(url))))
    .use(initReactI18next)
    .init({
      lng: isAppLocale(saved) ? saved : START_LOCALE,
      fallbackLng: FALLBACK_LOCALE,
      supportedLngs: [...supportedLocales],
      load: 'languageOnly',
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  return instance;
}

/** Switches the language and saves it for the next start. */
export async function changeLocale(instance: i18n, locale: AppLocale): Promise<void> {
  await instance.changeLanguage(locale);
  store.setItem(LOCALE_KEY, locale);
}
