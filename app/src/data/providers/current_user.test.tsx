/*
 * Draws the sign-in status to markup with one container, then hydrates that markup with a second
 * container whose restore has already ended. React must first render what the markup holds, which
 * `getFirstFrameSnapshot` supplies, and only then move on to the current state. The test therefore
 * checks both that no mismatch is reported and that the text ends at the restored status.
 */
import { act } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { useCurrentUserState } from './current_user';
import { createProviderContainer, ProviderScope, type ProviderContainer } from './provider_container';

function SignInState() {
  return <span>{useCurrentUserState().status}</span>;
}

const view = (container: ProviderContainer) => (
  <ProviderScope container={container}>
    <SignInState />
  </ProviderScope>
);

describe('the sign-in state of a first frame', () => {
  it('is taken over without a mismatch when the restore ended before the takeover, then shows the restore', async () => {
    // The built frame is drawn while the restore has not ended (it never does there).
    const frame = renderToString(view(createProviderContainer({ backendReady: new Promise(() => undefined) })));
    const container = createProviderContainer();
    await container.authSession.whenRestored();
    const restored = container.authSession.state.status;
    // A status still loading here would leave no change for the last text check to show.
    expect(restored).not.toBe('loading');

    const root = document.createElement('div');
    root.innerHTML = frame;
    document.body.append(root);
    const mismatches: unknown[] = [];
    await act(async () => {
      hydrateRoot(root, view(container), { onRecoverableError: (error) => mismatches.push(error) });
    });
    expect(mismatches).toEqual([]);
    expect(root.textContent).toBe(restored);
    root.remove();
  });
});
