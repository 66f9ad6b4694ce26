/*
 * Drives the screen stack, the way it is drawn and the tab host through rendered screens, and
 * judges them by what a user would meet: which button shows, what count it carries and where the
 * focus is. Screens are pushed and popped by the stack's own functions inside act, so that React
 * has drawn the result before the next check. The stack is one shared store, so its entries and
 * its view counter are read straight from useStack where the page alone cannot tell.
 */
import { lazy, useState, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import Home from '@mui/icons-material/Home';
import { renderScreen } from '../../tests/render';
import { TabHost } from '../ui/TabHost';
import { backToFirst, pop, push, replaceAll, useStack } from './stack';

/**
 * The count lives in the component's own state, so it tells a kept screen from a rebuilt one:
 * after one tap a screen that stayed mounted still reads 1, one mounted anew reads 0.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

describe('navigation stack', () => {
  it('keeps lower screens mounted with their state; only the top one shows', async () => {
    const { user } = renderScreen(<Counter name="first" />);
    await user.click(screen.getByRole('button', { name: 'first 0' }));
    act(() => push(<Counter name="second" />));
    expect(screen.getByRole('button', { name: 'second 0' })).toBeVisible();
    // Role queries pass over hidden elements, so null does not mean unmounted here: the button is
    // still in the page with its count of 1, as the check after the pop shows.
    expect(screen.queryByRole('button', { name: 'first 1' })).toBeNull(); // hidden from the user
    act(() => pop());
    expect(screen.getByRole('button', { name: 'first 1' })).toBeVisible();
  });

  it('the browser back button pops to the screen of its history entry; the bottom stays', async () => {
    renderScreen(<Counter name="a" />);
    act(() => push(<Counter name="b" />));
    act(() => push(<Counter name="c" />));
    const idOfA = useStack.getState().entries[0].id;
    // Plays the browser's part: the Navigator's popstate listener hands this state on, and the
    // stack closes down to the entry with that id. From a, b, c it lands on a in one move, so the
    // entries go from 3 to 1.
    await act(async () => window.dispatchEvent(new PopStateEvent('popstate', { state: { qorvenScreen: idOfA } })));
    expect(useStack.getState().entries).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'a 0' })).toBeVisible();
    act(() => pop());
    expect(useStack.getState().entries).toHaveLength(1);
  });

  it('back to first leaves only the bottom screen', () => {
    renderScreen(<Counter name="a" />);
    act(() => push(<Counter name="b" />));
    act(() => push(<Counter name="c" />));
    act(() => backToFirst());
    expect(useStack.getState().entries).toHaveLength(1);
  });

  it('moves its view on with every change of the top screen, and only then', async () => {
    renderScreen(<Counter name="a" />);
    const view = () => useStack.getState().view;
    // Gives the change of the view counter, not its value, so the count at the start does not
    // matter. The steps below do build on each other's stack and must keep their order.
    const moves = async (change: () => void) => {
      const before = view();
      await act(async () => change());
      return view() - before;
    };
    expect(await moves(() => push(<Counter name="b" />))).toBe(1);
    expect(await moves(() => pop())).toBe(1);
    // The bottom screen is never closed: nothing changed.
    expect(await moves(() => pop())).toBe(0);
    const idOfA = useStack.getState().entries[0].id;
    // Two pushes in one act count 2: the counter follows the changes of the stack, not the
    // renders.
    expect(await moves(() => [push(<Counter name="b" />), push(<Counter name="c" />)])).toBe(2);
    // Closing b and c in a single jump is one change of the top screen, so it counts 1.
    expect(await moves(() => window.dispatchEvent(new PopStateEvent('popstate', { state: { qorvenScreen: idOfA } })))).toBe(1);
    // The popstate of a pop finds the stack already there.
    expect(await moves(() => window.dispatchEvent(new PopStateEvent('popstate', { state: { qorvenScreen: idOfA } })))).toBe(0);
    expect(await moves(() => [push(<Counter name="b" />), backToFirst()])).toBe(2);
    // The depth stays at 1, yet the top screen is another one, so the view moves.
    expect(await moves(() => replaceAll(<Counter name="d" />))).toBe(1);
  });
});

describe('TabHost', () => {
  it('rebuilds the chosen page from scratch on every switch', async () => {
    const { user } = renderScreen(
      <TabHost
        title="Tabs"
        tabs={[
          { label: 'One', icon: <Home />, page: () => <Counter name="one" /> },
          { label: 'Two', icon: <Home />, page: () => <Counter name="two" /> },
        ]}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'one 0' }));
    await user.click(screen.getByRole('button', { name: 'one 1' }));
    await user.click(screen.getByRole('button', { name: 'Two' }));
    await user.click(screen.getByRole('button', { name: 'One' }));
    // The page had reached a count of 2 before the switch; 0 shows that its state went with it.
    expect(screen.getByRole('button', { name: 'one 0' })).toBeInTheDocument();
  });

  it('runs an action tab without leaving or rebuilding the page, and draws its children after the page', async () => {
    const action = vi.fn();
    const { user } = renderScreen(
      <TabHost
        title="Tabs"
        tabs={[
          { label: 'One', icon: <Home />, page: () => <Counter name="one" /> },
          { label: 'Act', icon: <Home />, action },
        ]}
      >
        <p>extra</p>
      </TabHost>,
    );
    await user.click(screen.getByRole('button', { name: 'one 0' }));
    await user.click(screen.getByRole('button', { name: 'Act' }));
    expect(action).toHaveBeenCalledTimes(1);
    // The count of 1 is the proof that the page was kept; a rebuilt one would read 0.
    expect(screen.getByRole('button', { name: 'one 1' })).toBeInTheDocument();
    // Mui-selected is the class the component library sets on the chosen item; it has to stay on
    // One, since Act has no page to show.
    expect(screen.getByRole('button', { name: 'Act' })).not.toHaveClass('Mui-selected');
    expect(screen.getByRole('button', { name: 'One' })).toHaveClass('Mui-selected');
    expect(screen.getByText('extra')).toBeInTheDocument();
  });

  it('moves the stack\'s view on when it shows another page, not for the page already shown nor an action tab', async () => {
    const { user } = renderScreen(
      <TabHost
        title="Tabs"
        tabs={[
          { label: 'One', icon: <Home />, page: () => <Counter name="one" /> },
          { label: 'Two', icon: <Home />, page: () => <Counter name="two" /> },
          { label: 'Act', icon: <Home />, action: () => {} },
        ]}
      />,
    );
    const view = () => useStack.getState().view;
    const before = view();
    await user.click(screen.getByRole('button', { name: 'Two' }));
    expect(view()).toBe(before + 1);
    await user.click(screen.getByRole('button', { name: 'Two' }));
    await user.click(screen.getByRole('button', { name: 'Act' }));
    // Of the three taps only the first showed another page, so the total is still one step.
    expect(view()).toBe(before + 1);
  });
});

describe('focus on a screen change', () => {
  const Titled = ({ title }: { title: string }) => (
    <main>
      <h1>{title}</h1>
      <button type="button">act</button>
    </main>
  );

  it('moves to the new top screen\'s title on push, pop and replace-all; the first screen keeps the browser\'s focus', async () => {
    renderScreen(<Titled title="First" />);
    // The Navigator moves the focus only when one top screen follows another, so the first leaves
    // it on the body.
    expect(document.activeElement).toBe(document.body);
    act(() => push(<Titled title="Second" />));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Second' }));
    act(() => pop());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'First' }));
    // The new root has another id than the old one, which is what sets the focus effect off
    // although the depth is unchanged.
    act(() => replaceAll(<Titled title="Fresh" />));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Fresh' }));
  });

  it('waits for a screen that is still loading to draw its title', async () => {
    renderScreen(<Titled title="First" />);
    let finish: (m: { default: () => ReactElement }) => void = () => {};
    // React calls this loader when it first draws Later, and only then does finish hold the real
    // resolver; calling it before the push would do nothing.
    const Later = lazy(() => new Promise<{ default: () => ReactElement }>((r) => (finish = r)));
    act(() => push(<Later />));
    expect(document.activeElement).not.toBe(screen.queryByRole('heading', { name: 'Loaded' }));
    await act(async () => finish({ default: () => <Titled title="Loaded" /> }));
    // The title is found by a MutationObserver, whose callback runs after the change to the page,
    // hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Loaded' })));
  });

  it('leaves the focus in an open dialog', () => {
    renderScreen(<Titled title="First" />);
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    const okay = document.createElement('button');
    dialog.appendChild(okay);
    document.body.appendChild(dialog);
    try {
      // The button can take the focus only because the dialog is already attached to the page.
      okay.focus();
      act(() => push(<Titled title="Second" />));
      expect(document.activeElement).toBe(okay);
    } finally {
      // The dialog was added by hand, outside what React rendered, so it must be removed here even
      // when a check fails, or it would stay for later tests.
      dialog.remove();
    }
  });
});
