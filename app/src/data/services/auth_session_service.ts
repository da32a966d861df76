/**
 * `AuthSessionService` holds the sign-in state every screen watches (loading, a user or nobody, or a failure).
 */
import { AppUser } from '../models/app_user';
import type { AsyncValue } from '../providers/async_value';
import { AsyncValues } from '../providers/async_value';
import { isConnectionFailure } from '@/base/connection_failures';
import { debugLog } from '@/base/diagnostics';
import { GeneralFailure, TimeoutFailure, withTimeout } from '@/base/failures';
import type { AuthService, PasswordResetSendResult } from './auth_service';
import { backendClientOrNull } from './backend_client';

export const SESSION_RESTORE_LIMIT_MS = 15_000;
const SESSION_CHECK_LIMIT_MS = 5_000;

export type CurrentUserState = AsyncValue<AppUser | null>;

export interface AuthSessionOptions {
  /** Sends the welcome e-mail after a registration; not awaited, its result ignored. */
  sendWelcomeEmail?: (email: string, fullName: string) => Promise<unknown>;
  restoreLimitMs?: number;
  /** Settles when start-up has created the backend client (or given up); the restore waits for it. */
  backendReady?: Promise<void>;
}

const FIRST_FRAME_STATE: CurrentUserState = AsyncValues.loading();

/** The sign-in state behind `currentUserProvider`; starts loading and restores the saved session at once. */
export class AuthSessionService {
  private current: CurrentUserState = AsyncValues.loading();
  private unchecked = false;
  private readonly listeners = new Set<() => void>();
  private restoring: Promise<void>;

  constructor(
    readonly authService: AuthService,
    private readonly options: AuthSessionOptions = {},
  ) {
    this.restoring = this.restoreSession();
  }

  get state(): CurrentUserState {
    return this.current;
  }

  /** Settles when the latest restore (the one started at creation, or a later one) has finished. */
  whenRestored(): Promise<void> {
    return this.restoring;
  }

  /**
   * True while the latest restore could not check the saved session because the server did not answer: the
   * account may well be signed in, so it is neither shown as signed out nor signed out.
   */
  get sessionUnchecked(): boolean {
    return this.unchecked;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): CurrentUserState => this.current;

  /**
   * The state a page's built first frame was drawn with (the restore not yet done). Taking that frame over
   * renders with it even when the restore has ended meanwhile, so the frame matches; the next render shows
   * the restored state.
   */
  getFirstFrameSnapshot = (): CurrentUserState => FIRST_FRAME_STATE;

  private set(state: CurrentUserState, unchecked = false): void {
    this.current = state;
    this.unchecked = unchecked;
    for (const listener of [...this.listeners]) listener();
  }

  restoreSession(): Promise<void> {
    this.restoring = this.restore();
    return this.restoring;
  }

  private async restore(): Promise<void> {
    await this.options.backendReady;
    try {
      const user = await withTimeout(
        this.authService.fetchCurrentUser(),
        this.options.restoreLimitMs ?? SESSION_RESTORE_LIMIT_MS,
        'Session restore',
      );
      // The profile read answers nothing both for nobody signed in and for a server that is down.
      if (user === undefined && (await this.serverUnanswered()))
        throw new GeneralFailure('The saved session could not be checked: the server does not answer.');
      this.set(AsyncValues.data(user ?? null));
    } catch (error) {
      debugLog('Unable to restore auth session: ', error);
      // Both ways here (no answer in time, or none at all) leave the saved session unchecked.
      this.set(AsyncValues.error(error), true);
    }
  }

  /**
   * Asks the server about the saved session; true when it gives no answer (no network, the server down or
   * slower than the limit). A refused session, or none saved, is an answer: false.
   */
  async serverUnanswered(): Promise<boolean> {
    const client = backendClientOrNull();
    if (!client) return false;
    try {
      const { error } = await withTimeout(client.auth.getUser(), SESSION_CHECK_LIMIT_MS, 'Session check');
      return isConnectionFailure(error);
    } catch (error) {
      if (error instanceof TimeoutFailure) return true;
      throw error;
    }
  }

  async signIn(email: string, password: string): Promise<boolean> {
    this.set(AsyncValues.loading());
    try {
      // The public pages show before start-up has created the client; what they send waits for it.
      await this.options.backendReady;
      this.set(AsyncValues.data(await this.authService.signIn(email, password)));
      return true;
    } catch (error) {
      this.set(AsyncValues.error(error));
      return false;
    }
  }

  async register(
    email: string,
    fullName: string,
    password: string,
    phone: string,
    region?: string,
  ): Promise<boolean> {
    this.set(AsyncValues.loading());
    try {
      await this.options.backendReady;
      const user = await this.authService.register(email, fullName, password, phone, region);
      const send = this.options.sendWelcomeEmail;
      if (send)
        void send(email, fullName).catch((error: unknown) => debugLog('Welcome e-mail failed: ', error));
      this.set(AsyncValues.data(user));
      return true;
    } catch (error) {
      this.set(AsyncValues.error(error));
      return false;
    }
  }

  async requestPasswordResetCode(email: string): Promise<PasswordResetSendResult> {
    await this.options.backendReady;
    return this.authService.sendPasswordResetCode(email);
  }

  async resetPassword(email: string, newPassword: string, code: string): Promise<boolean> {
    await this.options.backendReady;
    await this.authService.verifyPasswordResetCode(email, newPassword, code);
    this.set(AsyncValues.data((await this.authService.fetchCurrentUser()) ?? null));
    return true;
  }

  async signOut(): Promise<void> {
    await this.authService.signOut();
    this.set(AsyncValues.data(null));
  }

  /** Reads the profile again (after the user's own row changed) and publishes it. */
  async reloadProfile(): Promise<void> {
    this.set(AsyncValues.data((await this.authService.fetchCurrentUser()) ?? null));
  }

  /** True when the region was stored and published; a failure is logged and answers false. */
  async updateRegion(region: string): Promise<boolean> {
    try {
      this.set(AsyncValues.data(await this.authService.updateRegion(region)));
      return true;
    } catch (error) {
      debugLog('Error updating region: ', error);
      return false;
    }
  }

  async updateProfile(name: string, phone: string): Promise<void> {
    this.set(AsyncValues.data(await this.authService.updateNameAndPhone(name, phone)));
  }

  async updateProfilePicture(bytes: Uint8Array, extension: string): Promise<boolean> {
    try {
      this.set(AsyncValues.data(await this.authService.uploadProfilePicture(bytes, extension)));
      return true;
    } catch (error) {
      debugLog('Error updating profile picture: ', error);
      throw error;
    }
  }
}
