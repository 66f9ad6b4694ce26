/*
 * Draws the home menu from a fixed table of rows and turns taps into navigation. A desk tile goes
 * through open, which looks its key up in the desk registry and pushes that screen above the menu;
 * the last tile signs out instead. Because the desks are lazy components, the code of one is
 * fetched when it is first rendered, not when the menu appears. The whole page sits inside
 * UpdatePrompt.
 */
import { createElement, type ComponentType } from 'react';
import adminPanelSettings from '@material-design-icons/svg/filled/admin_panel_settings.svg?raw';
import heartBroken from '@material-design-icons/svg/filled/heart_broken.svg?raw';
import logout from '@material-design-icons/svg/filled/logout.svg?raw';
import medication from '@material-design-icons/svg/filled/medication.svg?raw';
import nightShelter from '@material-design-icons/svg/filled/night_shelter.svg?raw';
import permMedia from '@material-design-icons/svg/filled/perm_media.svg?raw';
import selfImprovement from '@material-design-icons/svg/filled/self_improvement.svg?raw';
import settings from '@material-design-icons/svg/filled/settings.svg?raw';
import summarize from '@material-design-icons/svg/filled/summarize.svg?raw';
import { appBarBackgroundColor, pageColor80 } from '../../globals';
import { logOut } from '../../api/signOut';
import { push } from '../../navigation/stack';
import { plainScreen } from '../../navigation/screens';
import { UpdatePrompt } from '../../platform/updatePrompt';
import { MenuRow, MenuTile } from '../../ui/MenuTiles';
import { PlainIcon } from '../../ui/PlainIcon';
import { useScreenSize } from '../../ui/screenSize';
import { desks, type DeskKey } from './desks';
import './home.css';

/**
 * Pushing keeps the menu below, so going back returns to it. DeskKey limits callers to registered
 * desks, and a misspelt key fails type checking. The cast gives createElement one plain component
 * type in place of the union of lazy types.
 */
function open(key: DeskKey): void {
  push(createElement(desks[key] as ComponentType));
}

interface Tile {
  /**
   * Serves as the React key within its row too, so labels must differ inside a row.
   */
  label: string;
  /**
   * Raw SVG markup, as the ?raw imports deliver it, not an address.
   */
  icon: string;
  onClick: () => void;
}

/**
 * Order here is order on screen, left to right and top to bottom. Home.test.tsx checks the full
 * sequence, so moving or renaming a tile means changing that test.
 */
const rows: Tile[][] = [
  [
    { label: 'File Upload', icon: permMedia, onClick: () => open('fileUpload') },
    { label: 'Self', icon: selfImprovement, onClick: () => open('self') },
    { label: 'Reports', icon: summarize, onClick: () => open('reports') },
  ],
  [
    { label: 'Doctor', icon: medication, onClick: () => open('doctor') },
    { label: 'Setup', icon: settings, onClick: () => open('setup') },
    { label: 'Admin', icon: adminPanelSettings, onClick: () => open('admin') },
  ],
  [
    { label: 'Ward', icon: nightShelter, onClick: () => open('ward') },
    { label: 'Counter', icon: selfImprovement, onClick: () => open('counter') },
    { label: 'Pharmacy', icon: heartBroken, onClick: () => open('pharmacy') },
  ],
  [{ label: 'Logout', icon: logout, onClick: () => void logOut() }],
];

/**
 * The home menu: one tile per desk and sign-out. A returning user's first
 * screen, so it is drawn from plain elements, without the component library.
 */
export const Home = plainScreen(function Home() {
  // Feeds the heading's font size, which never drops below 16 pixels: if size.w(4) gives 12, 16 is
  // used, and if it gives 30, 30 is.
  const size = useScreenSize();
  return (
    <UpdatePrompt variant="updateOnly" againAfterSeconds={180}>
      <div className="home-page" style={{ background: pageColor80 }}>
        <header className="plain-app-bar" style={{ background: appBarBackgroundColor }}>
          <div className="plain-toolbar">
            <h1 style={{ fontSize: Math.max(16, size.w(4)) }}>Qorven General Hospital</h1>
          </div>
        </header>
        <main className="home-menu">
          {rows.map((row, i) => (
            <MenuRow key={i} heightPct={20}>
              {row.map((t) => (
                <MenuTile key={t.label} label={t.label} icon={<PlainIcon svg={t.icon} />} onClick={t.onClick} />
              ))}
            </MenuRow>
          ))}
        </main>
      </div>
    </UpdatePrompt>
  );
});

export default Home;
