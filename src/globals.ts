// The shared values and helpers the desks use, in one place: each lives in
// the layer it belongs to, and the desks import them from here. The layers
// below the desks import those modules themselves.
export { showAlertDialog, showUploadAlertDialog } from './ui/alerts';
export { appBarBackgroundColor, backgroundColor, pageColor80, transparentColor } from './ui/colours';
export { formatDate, numberFormat } from './format';
export {
  useGlobals,
  globals,
  setGlobals,
  setLoading,
  resetGlobals,
  deskSlice,
  type DeskSlice,
  monthNames,
  getAttendanceMonth,
  getAttendanceYear,
  getSalaryMonth,
  getSalaryYear,
  type GlobalState,
} from './store';
export { getAllOpdTicketUnitList, getAllFastTrackDept } from './api/lists';
export { connection } from './platform/connectivity';

