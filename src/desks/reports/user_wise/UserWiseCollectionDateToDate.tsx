import { UserWiseCollectionScreen } from './UserWiseCollectionScreen';

/** Billing collection per counter user over a period and shift. */
export function UserWiseCollectionDateToDate() {
  return <UserWiseCollectionScreen kind="billing" title="User Wise Collection Report" />;
}
