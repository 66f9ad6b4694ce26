// The screen each home tile opens. Desks load on demand, so the sign-in bundle stays small.
import { lazy, type ComponentType } from 'react';
import { DeskNotReady } from '../ui/DeskNotReady';

const notReady = (title: string): ComponentType => {
  const Screen = () => <DeskNotReady title={title} />;
  Screen.displayName = `NotReady(${title})`;
  return Screen;
};

export const desks = {
  fileUpload: lazy(() => import('../file_upload/FileUpload')),
  self: notReady('Self Service'),
  reports: notReady('Reports'),
  doctor: notReady('Doctor'),
  setup: notReady('Setup'),
  admin: notReady('Admin'),
  ward: notReady('Ward'),
  counter: lazy(() => import('../counter/CounterMenus')),
  pharmacy: notReady('Pharmacy'),
} satisfies Record<string, ComponentType>;

export type DeskKey = keyof typeof desks;

