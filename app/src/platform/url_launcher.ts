/**
 * Opens addresses in the phone's own applications (the SMS app for "sms:", the dialler for "tel:", WhatsApp).
 * On a phone the native app launcher asks the system and opens the address; in a browser the page hands the
 * address to the browser, which cannot say whether an application took it. Tests swap in a scripted launcher
 * that records every question and every launch.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';

/** The platform's default way, an outside application, or an outside application that is not a browser. */
export type LaunchMode = 'default' | 'external' | 'externalNonBrowser';

export interface UrlLauncher {
  /** Whether the platform knows an application for the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; true when the platform reports that it did. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

/** Schemes a browser hands on to the system or opens itself. */
const BROWSER_SCHEMES = /^(sms|tel|mailto|https?):/i;

export const browserUrlLauncher: UrlLauncher = {
  canLaunch: (url) => Promise.resolve(BROWSER_SCHEMES.test(url)),
  launch: (url, mode) => {
    const opened = window.open(url, mode === 'default' ? '_self' : '_blank');
    return Promise.resolve(opened !== null);
  },
};

interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** The native launcher; every address leaves the app, so the launch modes are the same there. */
export function nativeUrlLauncher(plugin: AppLauncherPlugin): UrlLauncher {
  return {
    canLaunch: async (url) => (await plugin.canOpenUrl({ url })).value,
    launch: async (url) => (await plugin.openUrl({ url })).completed,
  };
}

function platformLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform()
    ? nativeUrlLauncher(registerPlugin<AppLauncherPlugin>('AppLauncher'))
    : browserUrlLauncher;
}

let active: UrlLauncher | undefined;

function current(): UrlLauncher {
  active ??= platformLauncher();
  return active;
}

/** The launcher every contact link goes through. */
export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => current().canLaunch(url),
  launch: (url, mode) => current().launch(url, mode),
};

/** Puts another launcher in place (a scripted one in tests); none restores the platform's. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  active = launcher;
}
