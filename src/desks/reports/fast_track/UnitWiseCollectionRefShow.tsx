/*
 * Lists a unit report that was already loaded and drills down from it. A tapped row's index finds
 * its unit in the report, the doctors of that unit are fetched, and their page is pushed if this
 * one is still there.
 */
import { createElement } from 'react';
import { WhileBusy } from '../../../ui/WhileBusy';
import { fetchDoctorFastTrack, type FastTrackReport } from '../reportCalls';
import { useAlive } from '../../../api/latest';
import { pushOnce } from '../../../navigation/stack';
import { AmountList, ReportPage, TotalBar } from '../reportLayout';
import { DocWiseCollectionRefShow } from './DocWiseCollectionRefShow';

/** One row per unit with its fast-track collection; a unit opens its doctors. */
export function UnitWiseCollectionRefShow({ report }: { report: FastTrackReport }) {
  const alive = useAlive();
  // The period comes from the report, not from the form, so the doctors cover the same days as the
  // units.
  const period = { from: report.from, to: report.to };
  return (
    <ReportPage title={`From ${report.from} To ${report.to}`}>
      <WhileBusy>
        <AmountList
          rows={report.rows}
          label="Units"
          suffix=" "
          onRow={(_row, i) =>
            void fetchDoctorFastTrack(period, report.rows[i].unitName ?? '', alive, (doctors) =>
              pushOnce(createElement(DocWiseCollectionRefShow, { report: doctors })),
            )
          }
        />
      </WhileBusy>
      <TotalBar label="Net Total : " total={report.total} />
    </ReportPage>
  );
}
