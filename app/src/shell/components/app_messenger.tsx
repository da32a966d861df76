/**
 * The application's messenger: one floating banner at a time, shown through a key that the root view's host
 * (app_messenger_host.tsx, loaded after the first page) installs. Showing a banner replaces the one on screen.
 */
import type { SxProps, Theme } from '@mui/material';
import type { ReactNode } from 'react';

export interface MessengerBanner {
  content: ReactNode;
  actionLabel: string;
  onAction: () => void;
  durationMs: number;
  actionColor?: string;
  sx?: SxProps<Theme>;
}

export interface Messenger {
  show(banner: MessengerBanner): void;
  hideCurrent(): void;
}

/** Holds the messenger of the mounted host; empty while none is on screen. */
export class MessengerKey {
  private installed: Messenger | null = null;

  get current(): Messenger | null {
    return this.installed;
  }

  install(messenger: Messenger): void {
    this.installed = messenger;
  }

  /** Forgets the messenger, if it is still the one installed. */
  remove(messenger: Messenger): void {
    if (this.installed === messenger) this.installed = null;
  }
}
