/**
 * The state-provider container: the query cache and the few long-lived holders (the authentication service and
 * the sign-in state). One for the run; tests make their own.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import { AuthSessionService, type AuthSessionOptions } from '../services/auth_session_service';
import { AuthService } from '../services/auth_service';
import { EmailService } from '../services/email_service';

/** A registration welcomes the new customer by e-mail. */
const sendWelcomeEmail = (email: string, fullName: string) =>
  new EmailService().sendWelcomeEmail(email, fullName);

export interface ProviderContainer {
  readonly queryClient: QueryClient;
  readonly authService: AuthService;
  readonly authSession: AuthSessionService;
  /** Settles when start-up has created the backend client (or given up). */
  readonly backendReady: Promise<void>;
}

export function createProviderContainer(options: AuthSessionOptions = {}): ProviderContainer {
  const backendReady = options.backendReady ?? Promise.resolve();
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
  });
  const authService = new AuthService();
  return {
    queryClient,
    authService,
    authSession: new AuthSessionService(authService, { sendWelcomeEmail, ...options, backendReady }),
    backendReady,
  };
}

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('The provider container is missing: wrap the view in ProviderScope.');
  return container;
}
