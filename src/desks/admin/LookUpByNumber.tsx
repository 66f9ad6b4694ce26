import { useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import Button from '@mui/material/Button';
import { useGlobals } from '../../globals';
import { BusyPanel } from '../../ui/BusyPanel';
import { FormColumn, FormPanel } from '../../ui/FormColumn';
import type { FilterRule } from '../../ui/inputFilters';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { TextInput } from '../../ui/TextInput';

/** The typed number and the record shown for it. */
export interface LookUp<T> {
  number: string;
  /** The record as loaded; null when none is shown. */
  shown: T | null;
  show: Dispatch<SetStateAction<T | null>>;
  /** An edit of the number: the record shown belongs to the number it was loaded under, so it goes. */
  edit: (value: string) => void;
}

export function useLookUp<T = never>(): LookUp<T> {
  const [number, setNumber] = useState('');
  const [shown, show] = useState<T | null>(null);
  const edit = (value: string) => {
    setNumber(value);
    show(null);
  };
  return { number, shown, show, edit };
}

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
  const isLoading = useGlobals((s) => s.isLoading);
  const look = GROUPS[group];
  return (
    <ScreenScaffold title={title}>
      {isLoading ? (
        <BusyPanel />
      ) : (
        <FormColumn maxWidth={maxWidth}>
          <FormPanel title={heading}>
            <TextInput label={label} value={lookUp.number} onValue={onEdit ?? lookUp.edit} rule={look.rule} numeric margin={look.margin} />
            {button && <PanelButton label={button.label} onClick={button.onClick} variant={look.variant} />}
            {found}
          </FormPanel>
          {children}
        </FormColumn>
      )}
    </ScreenScaffold>
  );
}
