import { BusyView, type BusyViewProps } from './BusyView';

/** The busy view in place of a page's content: a ring in the middle of the free space. */
export function BusyPanel(props: Omit<BusyViewProps, 'form' | 'title' | 'background'>) {
  return <BusyView form="panel" {...props} />;
}
