import { DeskNotReady } from '../../ui/DeskNotReady';

/** Stands in until this screen is built. */
export function WardListBedStatus() {
  return <DeskNotReady title="Bed Status" />;
}

export default WardListBedStatus;
