import { useState, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import HomeIcon from '@mui/icons-material/Home';
import { ScreenScaffold, type ScreenScaffoldProps } from './ScreenScaffold';
import { pushHome } from '../navigation/screens';
import { pageChanged } from '../navigation/stack';

interface PageTab {
  label: string;
  icon: ReactNode;
  /** The page; built anew every time the tab is chosen. */
  page: () => ReactNode;
  /** Runs when the tab is chosen (the "Home" tab pushes the home menu). */
  onSelect?: () => void;
}

/** A tab that only acts (opens a menu): it is never the chosen tab, so the page stays as it is. */
interface ActionTab {
  label: string;
  icon: ReactNode;
  action: () => void;
}

export type TabItem = PageTab | ActionTab;

/**
 * A screen with a bottom tab bar. Switching tabs rebuilds the chosen page from scratch.
 * `children` are drawn after the page (a dialog an action tab opens).
 */
export function TabHost({ tabs, initial = 0, children, ...scaffold }: { tabs: TabItem[]; initial?: number } & Omit<ScreenScaffoldProps, 'bottom'>) {
  const [index, setIndex] = useState(initial);
  const [generation, setGeneration] = useState(0);
  const current = tabs[index];
  return (
    <ScreenScaffold
      {...scaffold}
      bottom={
        <Paper elevation={8} sx={{ position: 'sticky', bottom: 0 }}>
          <BottomNavigation
            showLabels
            value={index}
            onChange={(_e, next: number) => {
              const tab = tabs[next];
              if (tab && 'action' in tab) {
                tab.action();
                return;
              }
              if (next !== index) {
                setGeneration((g) => g + 1);
                pageChanged();
              }
              setIndex(next);
              tab?.onSelect?.();
            }}
          >
            {tabs.map((t) => (
              <BottomNavigationAction key={t.label} label={t.label} icon={t.icon} />
            ))}
          </BottomNavigation>
        </Paper>
      }
    >
      <div key={`${index}-${generation}`} style={{ display: 'contents' }}>
        {current && 'page' in current ? current.page() : null}
      </div>
      {children}
    </ScreenScaffold>
  );
}

/** The "Home" tab every tab host ends with: the home menu on top of the current screen. */
export function homeTab(): TabItem {
  return { label: 'Home', icon: <HomeIcon />, page: () => null, onSelect: pushHome };
}
