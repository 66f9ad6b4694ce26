// The desk registry: the screen each home tile opens. Desks load on demand, so
// the sign-in bundle stays small. This is the one module outside a desk that
// imports desk folders.
import { lazy, type ComponentType } from 'react';

export const desks = {
  fileUpload: lazy(() => import('../file_upload/FileUpload')),
  self: lazy(() => import('../self/SelfMain')),
  reports: lazy(() => import('../reports/ReportMenus')),
  doctor: lazy(() => import('../doctor/DoctorMain')),
  setup: lazy(() => import('../setup/SetupMenus')),
  admin: lazy(() => import('../admin/Admin')),
  ward: lazy(() => import('../ward/WardMenu')),
  counter: lazy(() => import('../counter/CounterMenus')),
  pharmacy: lazy(() => import('../pharmacy/PharmacyMain')),
} satisfies Record<string, ComponentType>;

export type DeskKey = keyof typeof desks;

/**
 * Code a desk loads ahead as its tile is tapped, while the user is still on the
 * desk's menu. Not on the home menu's first draw: the ticket printing's warm-up
 * is heavy work that would hold up the first taps.
 */
export function prefetchDesks(key: DeskKey): void {
  // Tickets print the moment they are issued.
  if (key === 'counter') void import('../../print').then((m) => m.prefetchTicketPrinting()).catch(() => {});
}
