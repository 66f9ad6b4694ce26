/*
 * Shows the desk-not-ready notice under the title "Counter Activities".
 */
import { DeskNotReady } from '../ui/DeskNotReady';

export function CounterMenus() {
  return <DeskNotReady title="Counter Activities" />;
}
export default CounterMenus;
