/*
 * Puts the three report pages behind tabs under one title. Each page is given as a function, so
 * its element is made when the host asks for it, and the day pages rely on being created anew to
 * fetch fresh figures.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DateRange from '@mui/icons-material/DateRange';
import History from '@mui/icons-material/History';
import { TabHost } from '../../../ui/TabHost';
import { Today, Yesterday } from './DayCollection';
import { CollectionReportUnitWiseReferral } from './CollectionReportUnitWiseReferral';

/** Unit-wise referral collection: yesterday, today, or a chosen period. */
export function UnitWiseReferralMain() {
  return (
    <TabHost
      title="Unit Wise Collection (Referral)"
      tabs={[
        { label: 'Yesterday', icon: <History />, page: () => <Yesterday /> },
        { label: 'Today', icon: <CalendarMonth />, page: () => <Today /> },
        { label: 'Date To Date', icon: <DateRange />, page: () => <CollectionReportUnitWiseReferral /> },
      ]}
    />
  );
}
