// The one choice between a screen's content and its busy view: while the app's
// busy flag is set, the busy view stands in for the content.
import type { ReactNode } from 'react';
import { useGlobals } from '../store';
import { BusyPanel } from './BusyPanel';

export interface WhileBusyProps {
  /** What stands in while busy: by default the busy view in place of the page's content. */
  busy?: ReactNode;
  children: ReactNode;
}

export function WhileBusy({ busy, children }: WhileBusyProps) {
  const isLoading = useGlobals((s) => s.isLoading);
  return <>{isLoading ? (busy ?? <BusyPanel />) : children}</>;
}
