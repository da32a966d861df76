/** The `Prefer` request header of the REST dialect. */

export interface Preferences {
  return: 'minimal' | 'headers-only' | 'representation' | undefined;
  count: 'exact' | 'planned' | 'estimated' | undefined;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | undefined;
  missingDefault: boolean;
  strict: boolean;
  /**
   * Parsed whether or not strict handling was asked for, but reported back only together with it.
   */
  maxAffected: number | undefined;
}

/**
 * Names or values outside the recognised ones are skipped without an error, so the field keeps its
 * default. When a preference is repeated, the last recognised value wins.
 */
export function parsePrefer(headers: Headers): Preferences {
  const prefs: Preferences = {
    return: undefined,
    count: undefined,
    resolution: undefined,
    missingDefault: false,
    strict: false,
    maxAffected: undefined,
  };
  const tokens = (headers.get('prefer') ?? '')
    .split(',')
    .map((token) => token.trim())
    .filter(Boolean);
  for (const token of tokens) {
    // Only the first two parts are used and both are trimmed, so `count = exact` reads the same as
    // `count=exact`. A bare name gets an empty value.
    const [name = '', value = ''] = token.split('=').map((part) => part.trim());
    if (
      name === 'return' &&
      (value === 'minimal' || value === 'headers-only' || value === 'representation')
    ) {
      prefs.return = value;
    } else if (name === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated')) {
      prefs.count = value;
    } else if (name === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) {
      prefs.resolution = value;
    } else if (name === 'missing' && value === 'default') {
      prefs.missingDefault = true;
    } else if (name === 'handling') {
      // Unlike the other branches, this one also takes unknown values: anything but `strict` turns
      // strict off, even after an earlier `handling=strict`.
      prefs.strict = value === 'strict';
    } else if (name === 'max-affected' && /^\d+$/.test(value)) {
      // Digits only, so `-1`, `1.5` and an empty value leave the limit undefined, while `0` is
      // kept as a real limit.
      prefs.maxAffected = Number(value);
    }
  }
  return prefs;
}

/** The Preference-Applied header for what was honoured. */
export function appliedPreferences(prefs: Preferences, options: { write: boolean }): Record<string, string> {
  const applied: string[] = [];
  if (options.write && prefs.return) applied.push(`return=${prefs.return}`);
  if (options.write && prefs.resolution) applied.push(`resolution=${prefs.resolution}`);
  if (options.write && prefs.missingDefault) applied.push('missing=default');
  if (prefs.count) applied.push(`count=${prefs.count}`);
  if (prefs.strict) applied.push('handling=strict');
  if (prefs.strict && prefs.maxAffected !== undefined) applied.push(`max-affected=${prefs.maxAffected}`);
  // The empty object lets callers spread the result into their headers without adding an empty
  // one.
  return applied.length > 0 ? { 'Preference-Applied': applied.join(', ') } : {};
}
