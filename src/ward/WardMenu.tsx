import { DeskNotReady } from '../ui/DeskNotReady';

/** Stands in until this screen is built. */
export function WardMenu() {
  return <DeskNotReady title="Ward" />;
}

export default WardMenu;
