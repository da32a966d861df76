/**
 * Values of one installation, most fixed when the application is built (Vite environment). None of them is a
 * secret the server relies on; a password given here is only the initial password staff hand over.
 */
import { appSettings } from './app_settings';

function buildValue(name: string, fallback = ''): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Prefills the add-staff form and replaces an empty password when an account is created. */
export function defaultStaffPassword(): string {
  return buildValue('VITE_DEFAULT_STAFF_PASSWORD');
}

/** The host of the WhatsApp gateway, reached over https. */
export function whatsappGatewayHost(): string {
  return buildValue('VITE_WHATSAPP_GATEWAY_HOST', 'wa.zuremo.co.tz');
}

/**
 * The map-tile server's address template ("…/{z}/{x}/{y}.png", "{s}" for the subdomains a, b, c), read from
 * the run-time settings file since it names a server of the installation; empty when none is named, and then
 * maps show no tiles.
 */
export function mapTileUrlTemplate(): string {
  try {
    return appSettings().get('MAP_TILE_URL')?.trim() ?? '';
  } catch {
    // Settings not loaded (a page shown in isolation): no tile server.
    return '';
  }
}
