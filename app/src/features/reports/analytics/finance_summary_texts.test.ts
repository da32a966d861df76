// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appTranslations } from '../../../../test/app_translations';

// Only the count changes between calls, so the translations themselves choose the plural form. In
// Swahili the number follows the noun for one branch and leads for several.
describe('the branch button of the finance summary', () => {
  it.each([
    ['sw', 1, 'tawi 1 limechaguliwa'],
    ['sw', 3, '3 matawi yamechaguliwa'],
    ['en', 1, '1 branch selected'],
    ['en', 2, '2 branches selected'],
  ])('in %s, %i picked reads %j', async (language, count, expected) => {
    const { t } = await appTranslations(language);
    expect(t('finance_summary.branches_selected', { count })).toBe(expected);
  });
});
