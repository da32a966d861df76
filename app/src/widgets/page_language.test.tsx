/*
 * Checks that dialogs and date pickers speak the page's language, using a separate i18next
 * instance loaded with the Swahili and English translation files. The instance is shared by the
 * whole file, so each group that shows text switches its language before its tests run. Dialogs
 * are opened by plain function calls that hand back a promise; a test finds the dialog on screen,
 * presses something, then checks what the promise yields. The last group exercises the Swahili
 * date locale directly, formatting and parsing without any page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { format, parse } from 'date-fns';
import i18next, { type i18n } from 'i18next';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { pickCalendarDate } from './calendar_date_dialog';
import { showConfirmDialog } from './confirm_dialog';
import { swahiliDateLocale } from '@/shell/theme/date_locale';
import { LanguageTheme } from '@/shell/theme/language_theme';

/**
 * Resolved from this test's own folder, so the directory the tests are started from does not
 * matter.
 */
function translations(language: string): Record<string, unknown> {
  const file = join(import.meta.dirname, '../../public/assets/translations', `${language}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

// The app's own translation files, so the dialogs' defaults are checked against the words users read.
let instance: i18n;
beforeAll(async () => {
  instance = i18next.createInstance();
  // initReactI18next makes this instance the one react-i18next hooks use without a provider, which
  // matters for dialogs a test opens by a function call, with no provider around them.
  await instance.use(initReactI18next).init({
    lng: 'sw',
    resources: { sw: { translation: translations('sw') }, en: { translation: translations('en') } },
    interpolation: { escapeValue: false },
  });
});

/**
 * Months count from 0, so 11 is December; this day is a Sunday, which the weekday names below rely
 * on.
 */
const DAY = new Date(2026, 11, 27);

// pickerTexts holds title, cancel and accept in that order; the date test presses the one at index
// 2.
describe.each([
  {
    language: 'sw',
    cancel: 'Ghairi',
    confirm: 'Thibitisha',
    pickerTexts: ['CHAGUA TAREHE', 'SITISHA', 'WEKA TAREHE'],
    toolbarDate: '27 Desemba',
    month: 'Desemba 2026',
  },
  {
    language: 'en',
    cancel: 'Cancel',
    confirm: 'Confirm',
    pickerTexts: ['Select date', 'Cancel', 'OK'],
    toolbarDate: 'Sun, Dec 27',
    month: 'December 2026',
  },
])('a page in $language', ({ language, cancel, confirm, pickerTexts, toolbarDate, month }) => {
  beforeAll(async () => {
    await instance.changeLanguage(language);
  });

  it('gives the confirm dialog its own words where the caller names none', async () => {
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showConfirmDialog({ title: 'T', message: 'M' });
    });
    expect(await screen.findByRole('button', { name: confirm })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: cancel }));
    await expect(result).resolves.toBe(false);
  });

  it("shows the caller's words as given", async () => {
    act(() => {
      void showConfirmDialog({ title: 'T', message: 'M', confirmLabel: 'Kubali', cancelLabel: 'Rudi' });
    });
    expect(await screen.findByRole('button', { name: 'Kubali' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Rudi' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: cancel })).not.toBeInTheDocument();
  });

  it("shows the date dialog's texts, names and date format in the language", async () => {
    let picked: Promise<Date | undefined> = Promise.resolve(undefined);
    act(() => {
      picked = pickCalendarDate({
        initial: DAY,
        earliest: new Date(2026, 0, 1),
        latest: new Date(2027, 0, 1),
      });
    });
    const dialog = await screen.findByRole('dialog');
    for (const text of [...pickerTexts, toolbarDate, month]) expect(dialog).toHaveTextContent(text);
    fireEvent.click(screen.getByRole('button', { name: pickerTexts[2] }));
    // No day was clicked, so accepting returns the initial date.
    await expect(picked).resolves.toEqual(DAY);
  });

  it('reaches a picker that brings its own provider', () => {
    // The inner provider names no locale; without the one LanguageTheme supplies, the Swahili case
    // would show an English month.
    render(
      <LanguageTheme>
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          <DateCalendar defaultValue={DAY} />
        </LocalizationProvider>
      </LanguageTheme>,
    );
    expect(screen.getByText(month)).toBeInTheDocument();
  });
});

describe('showConfirmDialog', () => {
  // The Cancel label is left to the default, so the language must be English, whatever the group
  // before left set.
  beforeAll(async () => {
    await instance.changeLanguage('en');
  });

  it.each<[string, boolean | undefined]>([
    ['Delete', true],
    ['Cancel', false],
  ])('completes when %s is pressed', async (button, expected) => {
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showConfirmDialog({
        title: 'Delete Property',
        message: 'Sure?',
        confirmLabel: 'Delete',
        destructive: true,
      });
    });
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await expect(result).resolves.toBe(expected);
  });

  it('completes with nothing when dismissed with Escape', async () => {
    // Starts as true because the expected outcome is undefined: a promise that was never replaced
    // then fails the test.
    let result: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      result = showConfirmDialog({ title: 'Leave', message: 'Sure?' });
    });
    const dialog = await screen.findByRole('dialog');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Dismissal stays distinct from the Cancel button, which yields false.
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

describe('the Swahili date-fns locale', () => {
  it.each([
    ['P', '27/12/2026'],
    ['PP', '27 Des 2026'],
    ['PPPP', 'Jumapili, 27 Desemba 2026'],
    ['EEEEEE', 'S'],
    ['LLLL', 'Desemba'],
  ])('formats %s as %j', (pattern, expected) => {
    expect(format(DAY, pattern, { locale: swahiliDateLocale })).toBe(expected);
  });

  it.each([
    ['27 Desemba 2026', 'd MMMM yyyy'],
    ['27 des 2026', 'd MMM yyyy'],
    ['Jumapili, 27/12/2026', 'EEEE, dd/MM/yyyy'],
  ])('reads %j back', (text, pattern) => {
    // The reference date is in January 2000, so day, month and year must all come from the text to
    // equal DAY; the time comes out as midnight.
    expect(parse(text, pattern, new Date(2000, 0, 1), { locale: swahiliDateLocale })).toEqual(DAY);
  });
});
