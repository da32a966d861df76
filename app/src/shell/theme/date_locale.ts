/**
 * The date pickers' language: date-fns names and formats, and the pickers' own texts, for each language of
 * the app. date-fns and MUI ship no Swahili, so the Swahili ones are written here; the names are the
 * common Swahili ones that the browser's own Swahili dates use too ("27 Des 2026").
 */
import type { LocalizationProviderProps } from '@mui/x-date-pickers/LocalizationProvider';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import type { Locale, LocaleDayPeriod, Match, MatchFn } from 'date-fns';

type Width = 'narrow' | 'short' | 'abbreviated' | 'wide';
type Names = Readonly<Partial<Record<Width, readonly string[]>>> & { wide: readonly string[] };

const MONTHS: Names = {
  narrow: ['J', 'F', 'M', 'A', 'M', 'J', 'J', 'A', 'S', 'O', 'N', 'D'],
  abbreviated: ['Jan', 'Feb', 'Mac', 'Apr', 'Mei', 'Jun', 'Jul', 'Ago', 'Sep', 'Okt', 'Nov', 'Des'],
  wide: [
    'Januari',
    'Februari',
    'Machi',
    'Aprili',
    'Mei',
    'Juni',
    'Julai',
    'Agosti',
    'Septemba',
    'Oktoba',
    'Novemba',
    'Desemba',
  ],
};

// Sunday first, as date-fns counts. Every Swahili day but two begins with "J", so the calendar's one-letter
// column heads use the usual narrow letters instead of the names' first letters.
const DAYS: Names = {
  narrow: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  short: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  abbreviated: ['Jumapili', 'Jumatatu', 'Jumanne', 'Jumatano', 'Alhamisi', 'Ijumaa', 'Jumamosi'],
  wide: ['Jumapili', 'Jumatatu', 'Jumanne', 'Jumatano', 'Alhamisi', 'Ijumaa', 'Jumamosi'],
};

const ERAS: Names = {
  narrow: ['KK', 'BK'],
  abbreviated: ['KK', 'BK'],
  wide: ['Kabla ya Kristo', 'Baada ya Kristo'],
};

const QUARTERS: Names = {
  narrow: ['1', '2', '3', '4'],
  abbreviated: ['R1', 'R2', 'R3', 'R4'],
  wide: ['Robo ya 1', 'Robo ya 2', 'Robo ya 3', 'Robo ya 4'],
};

const DAY_PERIODS = ['AM', 'PM'] as const;

// A width a list lacks falls back to the full names.
function nameAt(names: Names, index: number, width: string | undefined): string {
  const list = (width !== undefined && names[width as Width]) || names.wide;
  const name = list[index];
  if (name === undefined) throw new RangeError(`No Swahili name for index ${index}`);
  return name;
}

const localize: Locale['localize'] = {
  ordinalNumber: (value) => String(value),
  era: (value, options) => nameAt(ERAS, value, options?.width),
  quarter: (value, options) => nameAt(QUARTERS, value - 1, options?.width),
  month: (value, options) => nameAt(MONTHS, value, options?.width),
  day: (value, options) => nameAt(DAYS, value, options?.width),
  dayPeriod: (value) => DAY_PERIODS[value === 'pm' || value === 'afternoon' || value === 'evening' ? 1 : 0],
};

/** Matches the longest of the given names at the start of the text (any case) and answers its value. */
function matchAny<Value>(choices: ReadonlyArray<readonly [string, Value]>): MatchFn<Value> {
  const longestFirst = [...choices].sort(([a], [b]) => b.length - a.length);
  return (text) => {
    const lower = text.toLowerCase();
    const found = longestFirst.find(([name]) => lower.startsWith(name.toLowerCase()));
    return found ? { value: found[1], rest: text.slice(found[0].length) } : null;
  };
}

function indexed<Value extends number>(names: Names, offset = 0): Array<readonly [string, Value]> {
  return Object.values(names).flatMap((list: readonly string[]) =>
    list.map((name, i) => [name, (i + offset) as Value] as const),
  );
}

const match: Match = {
  ordinalNumber: (text) => {
    const digits = /^\d+/.exec(text)?.[0];
    return digits === undefined ? null : { value: Number(digits), rest: text.slice(digits.length) };
  },
  era: matchAny(indexed(ERAS)),
  quarter: matchAny(indexed(QUARTERS, 1)),
  month: matchAny(indexed(MONTHS)),
  // The one-letter heads are ambiguous, so only the names are read back.
  day: matchAny(indexed({ wide: DAYS.wide })),
  dayPeriod: matchAny<LocaleDayPeriod>([
    [DAY_PERIODS[0], 'am'],
    [DAY_PERIODS[1], 'pm'],
  ]),
};

const DATE_FORMATS = {
  full: 'EEEE, d MMMM yyyy',
  long: 'd MMMM yyyy',
  medium: 'd MMM yyyy',
  short: 'dd/MM/yyyy',
};
const TIME_FORMATS = { full: 'HH:mm:ss zzzz', long: 'HH:mm:ss z', medium: 'HH:mm:ss', short: 'HH:mm' };

function byWidth(formats: Record<'full' | 'long' | 'medium' | 'short', string>) {
  return ({ width }: { width?: string } = {}) =>
    width === 'full' || width === 'long' || width === 'short' ? formats[width] : formats.medium;
}

/** date-fns' Swahili: names and formats only; the app writes no relative Swahili phrases with date-fns. */
export const swahiliDateLocale: Locale = {
  code: 'sw',
  localize,
  match,
  formatLong: {
    date: byWidth(DATE_FORMATS),
    time: byWidth(TIME_FORMATS),
    dateTime: () => '{{date}} {{time}}',
  },
  formatDistance: () => {
    throw new Error('Relative Swahili distances are not written with date-fns');
  },
  formatRelative: () => 'P',
  options: { weekStartsOn: 0, firstWeekContainsDate: 1 },
};

/** The pickers' own Swahili texts; the buttons and the title use the words of the app's Swahili pickers. */
export const swahiliPickerTexts: Partial<PickersLocaleText> = {
  previousMonth: 'Mwezi uliopita',
  nextMonth: 'Mwezi ujao',
  openPreviousView: 'Fungua mwonekano uliopita',
  openNextView: 'Fungua mwonekano unaofuata',
  calendarViewSwitchingButtonAriaLabel: (view) =>
    view === 'year'
      ? 'miaka imefunguliwa, badili kwenda kalenda'
      : 'kalenda imefunguliwa, badili kwenda miaka',
  cancelButtonLabel: 'SITISHA',
  okButtonLabel: 'WEKA TAREHE',
  clearButtonLabel: 'Futa',
  todayButtonLabel: 'Leo',
  nextStepButtonLabel: 'Endelea',
  datePickerToolbarTitle: 'CHAGUA TAREHE',
  dateTimePickerToolbarTitle: 'CHAGUA TAREHE NA SAA',
  timePickerToolbarTitle: 'CHAGUA SAA',
  openDatePickerDialogue: (formatted) =>
    formatted ? `Chagua tarehe, tarehe iliyochaguliwa ni ${formatted}` : 'Chagua tarehe',
  openTimePickerDialogue: (formatted) =>
    formatted ? `Chagua saa, saa iliyochaguliwa ni ${formatted}` : 'Chagua saa',
  fieldClearLabel: 'Futa',
  dateTableLabel: 'chagua tarehe',
  timeTableLabel: 'chagua saa',
  year: 'Mwaka',
  month: 'Mwezi',
  day: 'Siku',
  weekDay: 'Siku ya wiki',
  hours: 'Saa',
  minutes: 'Dakika',
  seconds: 'Sekunde',
  empty: 'Tupu',
};

/** What a `LocalizationProvider` needs for one language of the app. */
export type PickerLocalization = Pick<LocalizationProviderProps<Locale>, 'adapterLocale' | 'localeText'>;

const swahili: PickerLocalization = {
  adapterLocale: swahiliDateLocale,
  localeText: swahiliPickerTexts,
};

// The pickers' and date-fns' own defaults are American English, so English needs nothing of its own.
const english: PickerLocalization = {};

/** The pickers' language for the page's language; English for any other. */
export function pickerLocalization(language: string): PickerLocalization {
  return language === 'sw' ? swahili : english;
}
