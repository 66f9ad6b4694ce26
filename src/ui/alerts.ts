// The two alert kinds. Showing one never pauses the caller; several may be open,
// the last on top.
import { create } from 'zustand';

export interface Alert {
  id: number;
  title: string;
  message: string;
  /** The upload alert also closes on a tap outside it. */
  closeOnOutsideTap: boolean;
}

interface AlertState {
  alerts: Alert[];
}

export const useAlerts = create<AlertState>(() => ({ alerts: [] }));
let nextId = 1;

function open(message: string, title: string, closeOnOutsideTap: boolean): void {
  const alert: Alert = { id: nextId++, title, message, closeOnOutsideTap };
  useAlerts.setState((s) => ({ alerts: [...s.alerts, alert] }));
}

/** The standard alert: title, message, "Okay"; a tap outside does not close it. */
export function showAlertDialog(message: string, title: string): void {
  open(message, title, false);
}

/** The upload alert: as the standard one, but a tap outside closes it too. */
export function showUploadAlertDialog(message: string, title: string): void {
  open(message, title, true);
}

export function closeAlert(id: number): void {
  useAlerts.setState((s) => ({ alerts: s.alerts.filter((a) => a.id !== id) }));
}

export function closeAllAlerts(): void {
  useAlerts.setState({ alerts: [] });
}
