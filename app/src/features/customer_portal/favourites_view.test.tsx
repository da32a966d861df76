/*
 * Drives the favourites view through a failed read and a manual retry, with a signed-in customer
 * and a stubbed service. The user is set before the session is restored, and the view is pushed
 * only after that, so it opens for a known customer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { AppUser } from '@/data/models/app_user';
import { FavouritesService } from '@/data/services/favourites_service';
import { renderRoutedPage } from '../../../test/render_routed_page';
import { FavouritesView } from './favourites_view';

const amina: AppUser = {
  id: '20000000-0000-4000-8000-000000000008',
  fullName: 'Amina Said',
  email: 'amina.customer@zuremo.test',
  phone: '+255700000008',
  role: 'CUSTOMER',
  status: 'ACTIVE',
  createdAt: new Date(),
};

it('a failed read of the favourites shows the failure with a retry, and the retry reads them again', async () => {
  // Stubbed on the prototype, so it applies to whichever service instance the page uses. The first
  // call rejects and the second resolves to an empty list.
  const read = vi
    .spyOn(FavouritesService.prototype, 'readFavouritePropertyIds')
    .mockRejectedValueOnce(new Error('network down'))
    .mockResolvedValueOnce([]);
  const page = renderRoutedPage('/welcome');
  page.providers.authService.cachedUser = amina;
  await act(() => page.providers.authSession.restoreSession());
  act(() => void page.router.pushPage(<FavouritesView />));
  expect(await screen.findByText('Imeshindikana kupakia vipendwa')).toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: 'Jaribu Tena' }));
  // An empty list now, read anew: the failure was not kept as the answer.
  expect(await screen.findByText('Huna mali kwenye Vipendwa')).toBeInTheDocument();
  // Exactly two reads: one on opening, one from the button. An automatic retry would break this
  // count.
  expect(read).toHaveBeenCalledTimes(2);
});
