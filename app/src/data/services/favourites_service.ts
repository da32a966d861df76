/**
 * The signed-in customer's favourite properties. The writes and `fetchFavouritePropertyIds` never fail (a
 * failure answers no or an empty list); `readFavouritePropertyIds` fails when the list cannot be read.
 */
import { textForm } from '../models/row_reader';
import { clientOrNull, signedInUserId, type BackendClient } from './backend_client';
import { debugLog } from '@/base/diagnostics';
import { answerData, answerRows } from './query_conventions';
import { orFallback } from './read_fallback';

/**
 * Reads and changes the `customer_favourites` rows of whoever is signed in. The operations first
 * ask `signedIn` for the client and the user id together, and leave the table alone when either is
 * missing. That user id then goes into the insert, the delete and the select, which ties them to
 * the customer's own rows. Property ids are kept in the `plot_id` column.
 */
interface SignedIn {
  client: BackendClient;
  userId: string;
}

/**
 * The user id is asked for only when there is a client; an empty id counts as nobody signed in,
 * just as null does.
 */
async function signedIn(): Promise<SignedIn | null> {
  const client = clientOrNull();
  const userId = client ? await signedInUserId() : null;
  return client && userId ? { client, userId } : null;
}

export class FavouritesService {
  /**
   * A second insert of the same pair is refused by the table and surfaces as a throw, so adding
   * one property twice answers true, then false.
   */
  async addFavourite(propertyId: string): Promise<boolean> {
    try {
      const session = await signedIn();
      if (!session) return false;
      answerData(
        await session.client
          .from('customer_favourites')
          .insert({ customer_id: session.userId, plot_id: propertyId }),
      );
      return true;
    } catch (error) {
      debugLog('Error adding favourite: ', error);
      return false;
    }
  }

  async removeFavourite(propertyId: string): Promise<boolean> {
    try {
      const session = await signedIn();
      if (!session) return false;
      answerData(
        await session.client
          .from('customer_favourites')
          .delete()
          .eq('customer_id', session.userId)
          .eq('plot_id', propertyId),
      );
      return true;
    } catch (error) {
      debugLog('Error removing favourite: ', error);
      return false;
    }
  }

  /**
   * A failed read looks the same as having no favourites here; a caller that must tell them apart
   * needs `readFavouritePropertyIds`.
   */
  async fetchFavouritePropertyIds(): Promise<string[]> {
    return orFallback(() => this.readFavouritePropertyIds(), [], 'Error getting favourite property IDs: ');
  }

  /** The ids, none when nobody is signed in; fails when they cannot be read. */
  async readFavouritePropertyIds(): Promise<string[]> {
    const session = await signedIn();
    if (!session) return [];
    const rows = answerRows(
      await session.client.from('customer_favourites').select('plot_id').eq('customer_id', session.userId),
    );
    return rows.map((row) => textForm(row.plot_id ?? ''));
  }
}
