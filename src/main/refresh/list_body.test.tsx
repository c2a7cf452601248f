/*
 * Renders the refresh list with changing names and checks that its rows show the latest ones,
 * since built rows are memoized and could keep old text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RefreshController } from './refresh_controller';
import { SmartRefresher } from './smart_refresher';

const listBox = { height: 400 } as const;

/** The refresh list over `names`, one row each, as a page draws it after each reply. */
function List({ names, controller }: { names: string[]; controller: RefreshController }) {
  return (
    <SmartRefresher
      refreshController={controller}
      style={listBox}
      child={{
        itemCount: names.length,
        estimateSize: 40,
        // Reads `names` from the render that made it, so new text appears only if the row is built
        // again.
        itemBuilder: (index) => <p data-testid="row">{names[index]}</p>,
      }}
    />
  );
}

const rows = () => screen.queryAllByTestId('row').map((row) => row.textContent);

describe('the refresh list’s rows', () => {
  it('draws the new rows of a reload that brings as many as before, and of one that brings more', () => {
    const controller = new RefreshController();
    const page = render(<List names={['a', 'b', 'c']} controller={controller} />);
    expect(rows()).toEqual(['a', 'b', 'c']);
    // Count and index keys stay the same here; only the new `child` object tells the rows to
    // redraw.
    page.rerender(<List names={['x', 'y', 'z']} controller={controller} />);
    expect(rows()).toEqual(['x', 'y', 'z']);
    page.rerender(<List names={['x', 'y', 'z', 'w']} controller={controller} />);
    expect(rows()).toEqual(['x', 'y', 'z', 'w']);
  });
});
