// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { FavouritesController } from './favourites';

describe('FavouritesController.toggle', () => {
  // Gives a promise together with its resolver, so the test decides when each write answers and in
  // which order.
  function deferred() {
    // The placeholder only satisfies the compiler: a promise runs its executor at once, so the
    // real resolver is in place before the return.
    let settle: (done: boolean) => void = () => undefined;
    const promise = new Promise<boolean>((resolve) => (settle = resolve));
    return { promise, settle };
  }

  it('undoes only its own id when it fails while another toggle succeeds', async () => {
    const client = new QueryClient();
    const key = ['favouritePropertyIds', 'amina'];
    client.setQueryData(key, new Set(['kept']));
    const answers = new Map([
      ['a', deferred()],
      ['b', deferred()],
      ['kept', deferred()],
    ]);
    const answer = (id: string) => answers.get(id)?.promise ?? Promise.resolve(false);
    const controller = new FavouritesController(client, key, {
      addFavourite: answer,
      removeFavourite: answer,
    });
    const ids = () => [...(client.getQueryData<Set<string>>(key) ?? [])].sort();

    // The set starts as {kept}, so a and b are added while kept is removed. All three flips land
    // before any write has answered.
    const toggles = [controller.toggle('a'), controller.toggle('b'), controller.toggle('kept')];
    await Promise.resolve();
    await Promise.resolve();
    expect(ids()).toEqual(['a', 'b']);

    // The refusal of a takes only a out of {a, b}. Putting back the set from before the toggle
    // would also lose b and bring kept back.
    answers.get('a')?.settle(false);
    answers.get('b')?.settle(true);
    answers.get('kept')?.settle(true);
    await Promise.all(toggles);
    expect(ids()).toEqual(['b']);
  });

  it('restores the mark when the write throws', async () => {
    const client = new QueryClient();
    const key = ['favouritePropertyIds', 'amina'];
    client.setQueryData(key, new Set(['x']));
    // A rejected promise reaches the catch in toggle, whereas the test above answers false; both
    // must end in the same undo.
    const refuse = () => Promise.reject(new Error('offline'));
    const controller = new FavouritesController(client, key, {
      addFavourite: refuse,
      removeFavourite: refuse,
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await controller.toggle('x');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('offline'));
    log.mockRestore();
    // toggle had already taken x out of the set, so finding it here proves the removal was undone.
    expect([...(client.getQueryData<Set<string>>(key) ?? [])]).toEqual(['x']);
  });
});
