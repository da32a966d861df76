/** Errors of the auth dialect: status, a machine code and a message, in the form the client asked for. */

export const API_VERSION = '2024-01-01';

/**
 * Thrown from any depth of the auth code and turned into a response by authHandler. Callers may
 * also branch on the code, as logout does, so changing a code can change behaviour as well as the
 * wire format.
 */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    // Passing the message to Error keeps it available as this.message, which toResponse sends as
    // msg.
    super(message);
    this.name = 'AuthError';
  }

  /**
   * Clients that send `X-Supabase-Api-Version: 2024-01-01` (or later) get `{code, msg}` with the code as text;
   * older ones `{code: <status>, error_code, msg}`.
   */
  toResponse(req: Request): Response {
    // A missing header becomes the empty string, which sorts before any date and therefore selects
    // the older form.
    const version = req.headers.get('x-supabase-api-version') ?? '';
    // Dates written as year-month-day sort correctly as plain text: "2023-12-31" is below the
    // constant and gets the older form, while "2024-01-01" itself gets the newer one. The extra
    // fields are spread last in both forms, so an extra key named code or msg would replace the
    // standard one.
    const body =
      version >= API_VERSION
        ? { code: this.code, msg: this.message, ...this.extra }
        : { code: this.status, error_code: this.code, msg: this.message, ...this.extra };
    // The HTTP status is the same for both forms, and the response header names this server's
    // version, not the one the client sent.
    return Response.json(body, { status: this.status, headers: { 'X-Supabase-Api-Version': API_VERSION } });
  }
}

/**
 * Each entry is a function, so every throw gets a new error with its own stack trace.
 */
export const authErrors = {
  badJson: (detail: string) =>
    new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${detail}`),
  validation: (message: string) => new AuthError(400, 'validation_failed', message),
  // Several entries share the code validation_failed, so only the message tells them apart.
  invalidEmail: () =>
    new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format'),
  emailTooLong: () => new AuthError(400, 'validation_failed', 'An email address is too long'),
  passwordTooLong: (max: number) =>
    new AuthError(400, 'validation_failed', `Password cannot be longer than ${max} characters`),
  // The extra object puts the reasons beside the code, as in {code: "weak_password", msg,
  // weak_password: {reasons: ["length"]}}.
  weakPassword: (min: number) =>
    new AuthError(422, 'weak_password', `Password should be at least ${min} characters.`, {
      weak_password: { reasons: ['length'] },
    }),
  samePassword: () =>
    new AuthError(422, 'same_password', 'New password should be different from the old password.'),
  // passwordGrant uses this one error for an unknown address and for a wrong password, so the
  // answer does not reveal which it was.
  invalidCredentials: () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials'),
  emailNotConfirmed: () => new AuthError(400, 'email_not_confirmed', 'Email not confirmed'),
  emailChangeNeedsConfirmation: () =>
    new AuthError(
      422,
      'email_change_not_supported',
      'Changing the e-mail address needs a confirmation mail, which this server does not send',
    ),
  banned: () => new AuthError(400, 'user_banned', 'User is banned'),
  // Used by sign-up; emailExists covers the same clash when an admin creates a user or an address
  // is changed.
  userExists: () => new AuthError(422, 'user_already_exists', 'User already registered'),
  emailExists: () =>
    new AuthError(422, 'email_exists', 'A user with this email address has already been registered'),
  // Shares its code with userFromTokenMissing but has status 404 instead of 403. logout compares
  // codes only, so it treats the two alike.
  userNotFound: () => new AuthError(404, 'user_not_found', 'User not found'),
  refreshNotFound: () =>
    new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshUsed: () => new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  noAuthorization: () => new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token'),
  badJwt: (reason: string) =>
    new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${reason}`),
  missingSub: () => new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim'),
  // logout relies on this code to recognise a session that has already ended; renaming it would
  // turn a repeated sign-out into an error.
  sessionNotFound: () =>
    new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  userFromTokenMissing: () =>
    new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
  notAdmin: () => new AuthError(403, 'not_admin', 'User not allowed'),
  // One message covers expired and wrong codes, and verify also answers well-formed phone codes
  // with it.
  otpExpired: () => new AuthError(403, 'otp_expired', 'Token has expired or is invalid'),
  rateLimited: (seconds: number) =>
    new AuthError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${seconds} seconds.`,
    ),
  overRequestRateLimit: () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached'),
  signupsDisabledForOtp: () => new AuthError(422, 'otp_disabled', 'Signups not allowed for otp'),
  flowStateNotFound: () =>
    new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found'),
  flowStateExpired: () =>
    new AuthError(400, 'flow_state_expired', 'invalid flow state, flow state has expired'),
  badCodeVerifier: () =>
    new AuthError(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier'),
  unsupportedGrant: () => new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type'),
  anonymousDisabled: () =>
    new AuthError(422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled'),
  providerDisabled: () =>
    new AuthError(400, 'validation_failed', 'Unsupported provider: provider is not enabled'),
  idTokenProviderDisabled: (issuer: string) =>
    new AuthError(400, 'provider_disabled', `Provider (issuer "${issuer}") is not enabled`),
  customIssuerNotAllowed: (issuer: string) =>
    new AuthError(400, 'validation_failed', `Custom OIDC provider "${issuer}" not allowed`),
  web3Disabled: () => new AuthError(422, 'web3_provider_disabled', 'Web3 provider is disabled'),
  manualLinkingDisabled: () => new AuthError(404, 'manual_linking_disabled', 'Manual linking is disabled'),
  invalidPhone: () => new AuthError(400, 'validation_failed', 'Invalid phone number format (E.164 required)'),
  samlDisabled: () => new AuthError(404, 'saml_provider_disabled', 'SAML 2.0 is disabled'),
  phoneUnsupported: () => new AuthError(422, 'phone_provider_disabled', 'Unsupported phone provider'),
  notFound: () => new AuthError(404, 'not_found', 'Not Found'),
  methodNotAllowed: () => new AuthError(405, 'method_not_allowed', 'Method Not Allowed'),
  // For failures on the server's side. authHandler passes fixed wording for database errors and
  // keeps the database's own text for the log.
  unexpected: (message: string) => new AuthError(500, 'unexpected_failure', message),
};
