/*
 * Checks that InTurn adds its children one commit at a time, by letting each child record which
 * parts the document holds when its effect runs.
 */
import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { InTurn } from './in_turn';

describe('InTurn', () => {
  it('draws the first part at once and each next one in a commit of its own, in order', async () => {
    const commits: string[][] = [];
    function Part({ name }: { name: string }) {
      // The empty dependency list makes a part record once, on mount, and not again when later
      // parts are added.
      useEffect(() => {
        commits.push([...document.querySelectorAll('[data-part]')].map((part) => part.textContent ?? ''));
      }, []);
      return <p data-part>{name}</p>;
    }
    // InTurn's Children.toArray drops the `false` child, so it takes no turn.
    render(
      <InTurn>
        <Part name="a" />
        <Part name="b" />
        {false}
        <Part name="c" />
      </InTurn>,
    );
    expect(screen.getByText('a')).toBeInTheDocument();
    expect(screen.queryByText('b')).toBeNull();
    await screen.findByText('c');
    // Each part found the ones before it already on the page, and none after it.
    expect(commits).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);
  });
});
