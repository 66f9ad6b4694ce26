import { DeskNotReady } from '../ui/DeskNotReady';

/** Stands in until this screen is built. */
export function SetupMenus() {
  return <DeskNotReady title="Setup" />;
}

export default SetupMenus;
