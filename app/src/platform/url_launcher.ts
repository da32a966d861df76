/**
 * Opens addresses in the phone's own applications (the SMS app for "sms:", the dialler for "tel:"). In a
 * browser the page hands the address to the system; whether an application took it cannot be known there.
 */
/** The platform's default way, an outside application, or an outside application that is not a browser. */
export type LaunchMode = 'default' | 'external' | 'externalNonBrowser';

export interface UrlLauncher {
  /** Whether the platform knows an application for the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; true when the platform reports that it did. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Promise.resolve(/^(sms|tel|mailto|https?):/i.test(url)),
  launch: (url, mode) => {
    const opened = window.open(url, mode === 'default' ? '_self' : '_blank');
    return Promise.resolve(opened !== null);
  },
};
