// What the bed screens' tests share: beds as the bed list's reply reads them.
import { adminCalls } from '../../../api/catalogue';
import type { BedRow } from '../../../api/catalogue/admin';

/** The rows the bed list holds for a reply with these `beds`. */
export const bedsAsRead = (beds: unknown[]): BedRow[] => adminCalls.bedListByWard.replies[200].parse({ beds }).beds;
