/*
 * Checks that the palette holds no colour value under two names, and that the `tokens.` names used
 * in `sx` resolve to those colours in each theme listed. The second check renders a real box and
 * reads its computed style, so a theme that lacks the tokens fails.
 */
import { Box } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { Colors } from './palette';

describe('the palette', () => {
  it('has one name for each colour', () => {
    const names = new Map<string, string[]>();
    for (const [name, value] of Object.entries(Colors)) {
      // Upper case makes `#c8900e` and `#C8900E` one key, so spelling can't hide a duplicate.
      const key = value.toUpperCase();
      names.set(key, [...(names.get(key) ?? []), name]);
    }
    expect([...names.values()].filter((shared) => shared.length > 1)).toEqual([]);
  });

  it.each<[string, () => Theme]>([
    ['light', () => AppTheme.light],
    ['dark', () => AppTheme.dark],
    ['light in Swahili', () => AppTheme.lightIn('sw')],
  ])('is named from sx by its tokens under the %s theme', (_, theme) => {
    render(
      <ThemeProvider theme={theme()}>
        <Box data-testid="box" sx={{ color: 'tokens.gold', bgcolor: 'tokens.surfaceMuted' }} />
      </ThemeProvider>,
    );
    const style = getComputedStyle(screen.getByTestId('box'));
    // The same two values are expected for all three themes: these tokens don't change in the dark
    // one.
    expect([style.color, style.backgroundColor]).toEqual(['rgb(200, 144, 14)', 'rgb(241, 245, 249)']);
  });
});
