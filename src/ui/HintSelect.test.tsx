/*
 * Renders the drop-down through a small stateful host and drives it with simulated clicks and
 * keys, checking both what is shown and what the callback receives. The shared cases run on either
 * side of the length at which the component switches to its windowed menu. The others cover that
 * menu alone: how few rows are drawn, search, arrow keys, and how often the entry texts are
 * computed.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HintSelect, WINDOWED_FROM } from './HintSelect';

interface Unit {
  id: string;
  unit_name: string;
}
const unitsOf = (n: number): Unit[] => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), unit_name: `Unit ${i + 1}` }));

/**
 * HintSelect keeps no choice of its own, so this host stores the chosen text and passes it back;
 * without that the field would stay empty after a pick.
 */
function Field({ items, onChoose, itemText }: { items: readonly Unit[]; onChoose?: (u: Unit, i: number) => void; itemText?: (u: Unit) => string }) {
  const [value, setValue] = useState<string | null>(null);
  return (
    <HintSelect
      hint="Select Unit"
      items={items}
      itemText={itemText ?? ((u) => u.unit_name)}
      value={value}
      onChoose={(u, i) => {
        setValue(u.unit_name);
        onChoose?.(u, i);
      }}
    />
  );
}

/**
 * A string name must match in full, so the long menu's own combobox, "Search Select Unit", does
 * not match.
 */
const field = () => screen.getByRole('combobox', { name: 'Select Unit' });

describe.each([
  { kind: 'short', count: 12 },
  { kind: 'long', count: 5000 },
])('HintSelect with a $kind list', ({ count }) => {
  it('shows the hint, offers the entries in order and shows the chosen one', async () => {
    const user = userEvent.setup();
    const chosen = vi.fn();
    render(<Field items={unitsOf(count)} onChoose={chosen} />);
    // An empty Material UI select may hold a zero-width space that keeps its height, so that
    // counts as empty too.
    expect(field()).toHaveTextContent(/^\u200b?$/);
    await user.click(field());
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options[0]).toHaveTextContent('Unit 1');
    expect(options[1]).toHaveTextContent('Unit 2');
    await user.click(options[1]);
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(chosen).toHaveBeenCalledWith({ id: '2', unit_name: 'Unit 2' }, 1);
    expect(field()).toHaveTextContent('Unit 2');
  });

  it('cannot be opened without entries', () => {
    render(<Field items={[]} />);
    expect(field()).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('HintSelect with a long list', () => {
  it('draws only a window of 5,000 entries and finds the last one by typing', async () => {
    const user = userEvent.setup();
    const chosen = vi.fn();
    render(<Field items={unitsOf(5000)} onChoose={chosen} />);
    await user.click(field());
    const list = await screen.findByRole('listbox');
    // The list is at most 288 px high, six rows of 48, with an overscan of 4, so 40 leaves slack.
    expect(within(list).getAllByRole('option').length).toBeLessThan(40);
    expect(within(list).queryByText('Unit 5000')).toBeNull();
    // Typing lands in the autofocused search field and clears the active entry, so the Enter below
    // picks through the single-match branch.
    await user.keyboard('unit 5000');
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Unit 5000']);
    await user.keyboard('{Enter}');
    expect(chosen).toHaveBeenCalledWith({ id: '5000', unit_name: 'Unit 5000' }, 4999);
    expect(field()).toHaveTextContent('Unit 5000');
  });

  it('moves through the entries with the arrow keys and says when nothing matches', async () => {
    const user = userEvent.setup();
    const chosen = vi.fn();
    render(<Field items={unitsOf(WINDOWED_FROM)} onChoose={chosen} />);
    await user.click(field());
    await screen.findByRole('listbox');
    // With nothing chosen the menu opens with place 0 active, so two steps down reach place 2, the
    // entry with id 3.
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(chosen).toHaveBeenCalledWith({ id: '3', unit_name: 'Unit 3' }, 2);
    await user.click(field());
    await user.keyboard('zz');
    expect(screen.getByText('No match')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(chosen).toHaveBeenCalledTimes(1);
  });

  it('builds the entry texts once per list, not on every redraw', async () => {
    const user = userEvent.setup();
    // Held in one constant because the texts are rebuilt whenever the array's identity changes.
    const items = unitsOf(5000);
    const itemText = vi.fn((u: Unit) => u.unit_name);
    render(<Field items={items} itemText={itemText} />);
    expect(itemText).toHaveBeenCalledTimes(5000);
    await user.click(field());
    await user.keyboard('Unit 4');
    await user.click(within(screen.getByRole('listbox')).getAllByRole('option')[0]);
    expect(itemText).toHaveBeenCalledTimes(5000);
  });
});
