// The sign-in form that index.html draws before any script has run. The app's
// own form takes its place in the same frame (React empties the root as it
// draws), starting from what was typed there and where the focus was.

export type DrawnField = 'email' | 'password';

export interface DrawnForm {
  email: string;
  password: string;
  /** SUBMIT was tapped (or Enter pressed) before the app had the form: the app acts on it once. */
  submitted: boolean;
  /** The field that had the focus, with its selection. */
  focus: { field: DrawnField; start: number | null; end: number | null } | null;
}

const field = (root: ParentNode, name: DrawnField) => root.querySelector<HTMLInputElement>(`input[data-field="${name}"]`);

/** What the page's own form holds now; null when there is none (it has been taken over, or a test). */
export function readDrawnForm(): DrawnForm | null {
  if (typeof document === 'undefined') return null;
  const form = document.querySelector('[data-drawn="sign-in"]');
  if (!form) return null;
  const email = field(form, 'email');
  const password = field(form, 'password');
  const active = document.activeElement;
  const focused: DrawnField | null = active === email ? 'email' : active === password ? 'password' : null;
  const input = focused === 'email' ? email : password;
  return {
    email: email?.value ?? '',
    password: password?.value ?? '',
    // The page's inline script marks a submit it held back.
    submitted: form.querySelector('form')?.hasAttribute('data-submitted') ?? false,
    focus: focused && input ? { field: focused, start: input.selectionStart, end: input.selectionEnd } : null,
  };
}

/** Gives the focus (and the selection) back to the same field of the app's form. */
export function restoreDrawnFocus(form: HTMLElement | null, drawn: DrawnForm | null): void {
  if (!form || !drawn?.focus) return;
  const input = field(form, drawn.focus.field);
  if (!input) return;
  input.focus({ preventScroll: true });
  const { start, end } = drawn.focus;
  if (start !== null && end !== null) input.setSelectionRange(start, end);
}
