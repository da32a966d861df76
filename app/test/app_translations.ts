/** The app's own translation files in an i18next instance of their own, for tests of the words users read. */
import i18next, { type i18n } from 'i18next';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export function translationFile(language: string): Record<string, unknown> {
  const file = join(import.meta.dirname, '../public/assets/translations', `${language}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** Swahili and English loaded, starting in `language`. */
export async function appTranslations(language: string): Promise<i18n> {
  const instance = i18next.createInstance();
  await instance.init({
    lng: language,
    resources: { sw: { translation: translationFile('sw') }, en: { translation: translationFile('en') } },
    interpolation: { escapeValue: false },
  });
  return instance;
}
