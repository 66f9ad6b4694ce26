/*
 * Checks that WindowedList draws only a slice of a long list and swaps in the empty view when
 * there are no rows.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { WindowedList } from './WindowedList';

describe('WindowedList', () => {
  it('puts only a window of 10,000 rows into the page', () => {
    const items = Array.from({ length: 10_000 }, (_, i) => `Row ${i + 1}`);
    render(
      <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
        <WindowedList items={items} rowHeight={48} label="Tickets" renderRow={(t) => <span>{t}</span>} />
      </div>,
    );
    const drawn = screen.getAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(5);
    // With no measured layout the box counts as 600 px high: 600 / 48 gives about 13 rows, plus 6
    // overscan below, far under 60.
    expect(drawn.length).toBeLessThan(60);
    expect(screen.getByText('Row 1')).toBeInTheDocument();
    expect(screen.queryByText('Row 10000')).toBeNull();
  });

  it('shows the empty view when there are no rows', () => {
    render(<WindowedList items={[]} rowHeight={48} renderRow={() => null} empty={<p>No tickets to show.</p>} />);
    expect(screen.getByText('No tickets to show.')).toBeInTheDocument();
    // The empty view replaces the scrolling box itself.
    expect(screen.queryByRole('list')).toBeNull();
  });
});
