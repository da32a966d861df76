/**
 * Dialogs and messages for a test that renders a piece without the app's tree around it. Mounted before each
 * test; a tree the test renders with its own hosts (the routed page helper's) is newer and takes over.
 */
import { render } from '@testing-library/react';
import { AppOverlays } from '../core/components/app_overlays';
import { LanguageTheme } from '../core/theme/language_theme';

export function mountFallbackOverlays(): void {
  render(
    <LanguageTheme>
      <AppOverlays />
    </LanguageTheme>,
  );
}
