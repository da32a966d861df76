/** Values that differ per installation, read from the settings file. */
import { appSettings } from './app_settings';

/**
 * The map-tile server's address template ("…/{z}/{x}/{y}.png", "{s}" for the subdomains a, b, c); empty when
 * the installation names none, and then maps show no tiles.
 */
export function mapTileUrlTemplate(): string {
  try {
    return appSettings().get('MAP_TILE_URL')?.trim() ?? '';
  } catch {
    // Settings not loaded (a page shown in isolation): no tile server.
    return '';
  }
}
