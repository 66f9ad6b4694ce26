import { DeskNotReady } from '../../ui/DeskNotReady';

/** Stands in until this screen is built. */
export function HoldFledCancel() {
  return <DeskNotReady title="Hold / Fled" />;
}

export default HoldFledCancel;
