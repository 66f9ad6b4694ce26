import { UserWiseCollectionScreen } from './UserWiseCollectionScreen';

/** Pharmacy collection per user over a period and shift. */
export function PhUserWiseCollectionDateToDate() {
  return <UserWiseCollectionScreen kind="pharmacy" title="Pharmacy - User Wise Collection" />;
}
