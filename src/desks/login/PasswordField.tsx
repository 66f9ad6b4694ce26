/*
 * Provides the text inputs of the sign-in screens, controlled by their parent and styled by plain
 * CSS. Each edit runs through filterInput before the parent hears of it, so the parent's state
 * holds only text the rule has let through. SecretField is the same field with an eye button at
 * its end; whether the text is hidden is also decided by the parent, through obscure and onToggle.
 */
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { filterInput, useFilteredCaret, type FilterRule } from '../../ui/inputFilters';
import './login.css';

/**
 * The native onChange and value are left out of the inherited props so that callers cannot bypass
 * the filter; other input attributes pass through to the element.
 */
export interface FilteredFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  label: string;
  value: string;
  /**
   * Receives the filtered text, not the event.
   */
  onValue: (value: string) => void;
  rule: FilterRule;
  /** Drawn at the end of the field, inside its outline. */
  endAdornment?: ReactNode;
}

// Material's outlined field in plain elements: the sign-in screens show before
// the component library has loaded.
/** An outlined field whose every edit goes through the input filter. */
export function FilteredField({ label, value, onValue, rule, endAdornment, className, ...rest }: FilteredFieldProps) {
  // Ties the label to its input and differs for each field on the page. It is set after the
  // passed-on attributes, so an id given by a caller has no effect.
  const id = useId();
  const keepCaret = useFilteredCaret();
  return (
    <div className={value !== '' ? 'field filled' : 'field'}>
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <div className={endAdornment ? 'field-box with-end' : 'field-box'}>
        <input
          {...rest}
          id={id}
          className={['field-input', className].filter(Boolean).join(' ')}
          value={value}
          onChange={(e) => {
            // The filter sees the old value as well as the new text. With a no-whitespace rule,
            // "secret 1" reaches the parent as "secret1".
            const next = filterInput(value, e.target.value, rule);
            // Dropping characters changes the text under the cursor, so the caret helper gets the
            // old and the filtered value before the parent redraws the field.
            keepCaret(e.target, value, next, rule);
            onValue(next);
          }}
        />
        {endAdornment}
        <fieldset aria-hidden="true" className="field-outline">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}

/**
 * Shown while the text is hidden; VISIBILITY_OFF takes its place once the text is readable. Both
 * are drawn for the 24 by 24 view box below.
 */
const VISIBILITY = 'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3';
const VISIBILITY_OFF =
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7M2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2m4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3z';

/** A field shown as dots while `obscure`, with the eye button that toggles it. */
export function SecretField(
  props: FilteredFieldProps & { toggleLabel: string; obscure: boolean; onToggle: () => void },
) {
  // These three are taken out so that they do not end up as unknown attributes on the input
  // element.
  const { toggleLabel, obscure, onToggle, ...rest } = props;
  // The explicit button type matters: inside a form a button submits by default, and a tap on the
  // eye would send the sign-in.
  const eye: ReactNode = (
    <button type="button" aria-label={toggleLabel} onClick={onToggle} className="plain-button field-eye">
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={obscure ? VISIBILITY : VISIBILITY_OFF} />
      </svg>
    </button>
  );
  // The type follows the spread, so obscure decides it even if a caller passes a type of its own.
  return <FilteredField {...rest} type={obscure ? 'password' : 'text'} endAdornment={eye} />;
}
