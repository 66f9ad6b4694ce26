// The two alert kinds. Showing one never pauses the caller; several may be open,
// the last on top.
import { create } from 'zustand';

export interface Alert {
  id: number;
  title: string;
  message: string;
  /** The upload alert also closes on a tap outside it. */
  closeOnOutsideTap: boolean;
  /** A button beside "Okay" that closes the alert and acts (PRINT an issued ticket). */
  action?: AlertAction;
}

export interface AlertAction {
  label: string;
  run: () => void;
}

interface AlertState {
  alerts: Alert[];
}

export const useAlerts = create<AlertState>(() => ({ alerts: [] }));
let nextId = 1;

interface Announcement {
  id: number;
  text: string;
}

/** The newest result for screen readers; the alert host reads it out through a live region. */
export const useAnnouncement = create<Announcement>(() => ({ id: 0, text: '' }));

/** Says `text` to screen readers without moving the focus (an issued ticket, a saved change). */
export function announce(text: string): void {
  useAnnouncement.setState((s) => ({ id: s.id + 1, text }));
}

// Alerts that report a result: they are also read out, since a dialog's text is
// not always spoken when it opens.
const RESULT_TEXTS = new Set(['Success!', 'Done!']);

function open(message: string, title: string, closeOnOutsideTap: boolean, action?: AlertAction): void {
  const alert: Alert = { id: nextId++, title, message, closeOnOutsideTap, ...(action ? { action } : {}) };
  useAlerts.setState((s) => ({ alerts: [...s.alerts, alert] }));
  if (RESULT_TEXTS.has(message) || RESULT_TEXTS.has(title)) announce(`${title} ${message}`);
}

/** The standard alert: title, message, "Okay" (and the action, if any); a tap outside does not close it. */
export function showAlertDialog(message: string, title: string, action?: AlertAction): void {
  open(message, title, false, action);
}

/** The upload alert: as the standard one, but a tap outside closes it too. */
export function showUploadAlertDialog(message: string, title: string): void {
  open(message, title, true);
}

/** The id the next alert will get: alerts from then on are newer. */
export const nextAlertId = (): number => nextId;

export function closeAlert(id: number): void {
  useAlerts.setState((s) => ({ alerts: s.alerts.filter((a) => a.id !== id) }));
}

export function closeAllAlerts(): void {
  useAlerts.setState({ alerts: [] });
  useAnnouncement.setState({ id: 0, text: '' });
}
