/*
 * Checks that the forgot-password page sends a single reset request when its send button is
 * clicked twice before React can render again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { renderRoutedPage } from '../../../test/render_routed_page';

it('two taps on "Tuma code ya SMS" in one frame ask for one code', async () => {
  const page = renderRoutedPage('/forgot-password');
  // The promise never settles, so the first request is still pending when the second click
  // arrives.
  const request = vi
    .spyOn(page.providers.authSession, 'requestPasswordResetCode')
    .mockImplementation(() => new Promise(() => undefined));
  fireEvent.change(await screen.findByLabelText('Email ya akaunti'), {
    target: { value: 'amina.customer@zuremo.test' },
  });
  const send = screen.getByRole('button', { name: 'Tuma code ya SMS' });
  await act(async () => {
    send.click();
    send.click();
    await new Promise((settle) => setTimeout(settle, 50));
  });
  expect(request).toHaveBeenCalledTimes(1);
});
