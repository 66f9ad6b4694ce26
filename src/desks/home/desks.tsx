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

