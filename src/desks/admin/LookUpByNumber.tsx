import { useCallback, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import type { LoadState, LoadView } from '../../api/service';
import { WhileBusy } from '../../ui/WhileBusy';
import { FormColumn, FormPanel } from '../../ui/FormColumn';
import type { FilterRule } from '../../ui/inputFilters';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { TextInput } from '../../ui/TextInput';

/** The typed number, where the load of its record stands, and the record shown for it. */
export interface LookUp<T> {
  number: string;
  /** The load of the record for this number; null while none was asked since the number was typed. */
  state: LoadState<T> | null;
  /**
   * The record last shown for this number. Beside `state` because a page keeps
   * showing it through a later load that fails (the busy view stands over it
   * while one runs), until the number is edited.
   */
  shown: T | null;
  /** Where a load of the record reports. */
  view: LoadView<T>;
  /** A change of the record shown that a later reply made (a switch, a struck-out entry). */
  update: (change: (record: T) => T) => void;
  /** An edit of the number: the record shown belongs to the number it was loaded under, so it goes. */
  edit: (value: string) => void;
}

export function useLookUp<T = never>(): LookUp<T> {
  const [number, setNumber] = useState('');
  const [record, setRecord] = useState<{ state: LoadState<T> | null; shown: T | null }>({ state: null, shown: null });
  const view = useCallback<LoadView<T>>((state) => setRecord((r) => ({ state, shown: state.phase === 'shown' ? state.value : r.shown })), []);
  const update = (change: (record: T) => T) =>
    setRecord(({ state, shown }) => ({
      state: state?.phase === 'shown' ? { phase: 'shown', value: change(state.value) } : state,
      shown: shown === null ? null : change(shown),
    }));
  const edit = (value: string) => {
    setNumber(value);
    setRecord({ state: null, shown: null });
  };
  return { number, ...record, view, update, edit };
}

/** The value of a load that has shown one; null otherwise. */
export const loadedValue = <T,>(state: LoadState<T> | null): T | null => (state?.phase === 'shown' ? state.value : null);

/**
 * How each screen group draws its look-up: the record corrections under a panel heading, with an
 * outlined button and no spaces in the number; the money screens a dense field over a filled button.
 */
const GROUPS = {
  records: { variant: 'outlined', margin: undefined, rule: { noWhitespace: true } },
  money: { variant: 'contained', margin: 'dense', rule: undefined },
} as const satisfies Record<string, { variant: 'outlined' | 'contained'; margin: 'dense' | undefined; rule: FilterRule | undefined }>;

/** A large button of a panel: a look-up or the screen's request. */
export function PanelButton({ label, onClick, variant = 'contained' }: { label: string; onClick: () => void; variant?: 'outlined' | 'contained' }) {
  return (
    <Button variant={variant} size="large" onClick={onClick} sx={{ mt: 1, minHeight: 48 }}>
      {label}
    </Button>
  );
}

export interface LookUpByNumberProps {
  /** The screen's title. */
  title: string;
  group: keyof typeof GROUPS;
  maxWidth: number;
  lookUp: Pick<LookUp<unknown>, 'number' | 'edit'>;
  /** The number's label ("Ticket Number"). */
  label: string;
  /** An edit of the number, where the screen lets go of more than the record shown. */
  onEdit?: (value: string) => void;
  /** The look-up panel's heading. */
  heading?: string;
  /** The look-up's button; a screen that sends the number with its request has none. */
  button?: { label: string; onClick: () => void };
  /** What the look-up panel shows under its button. */
  found?: ReactNode;
  /** The panels below it. */
  children?: ReactNode;
}

/** A screen that finds its record by a typed number; while a call holds the busy flag it shows the busy view only. */
export function LookUpByNumber({ title, group, maxWidth, lookUp, label, onEdit, heading, button, found, children }: LookUpByNumberProps) {
  const look = GROUPS[group];
  return (
    <ScreenScaffold title={title}>
      <WhileBusy>
        <FormColumn maxWidth={maxWidth}>
          <FormPanel title={heading}>
            <TextInput label={label} value={lookUp.number} onValue={onEdit ?? lookUp.edit} rule={look.rule} numeric margin={look.margin} />
            {button && <PanelButton label={button.label} onClick={button.onClick} variant={look.variant} />}
            {found}
          </FormPanel>
          {children}
        </FormColumn>
      </WhileBusy>
    </ScreenScaffold>
  );
}
