// The services catalogue (investigations and patient services with their
// rates) and the invoices that bill them. Ward staff add services to an
// admitted patient; the counter bills investigations; the admin desk cancels
// and refunds lines; the reports add them up.
import type { TicketBook } from './tickets';

export type ServiceKind = 'investigation' | 'patient';

export interface CatalogueService {
  id: string;
  service_name: string;
  kind: ServiceKind;
  rate: number;
  active: boolean;
}

export type LineStatus = 'Pending' | 'Done' | 'Cancelled' | 'Refunded';

export interface ServiceLine {
  id: string;
  invoice_no: string;
  service_id: string;
  service_name: string;
  rate: number;
  status: LineStatus;
  created_at: Date;
  /** Display name of who entered it. */
  user_name: string;
  user_email: string;
  /** When an approved cancel or refund (or its revoke) last changed `status`. */
  status_changed_at?: Date;
}

export interface Invoice {
  invoice_no: string;
  reg_no: string;
  /** The ticket the investigations were ordered on, if any. */
  ticket_no: string | null;
  /** The admission the services belong to, if any. */
  admission_id: string | null;
  created_at: Date;
  created_by: string;
  lines: ServiceLine[];
}

export interface ServiceBook {
  catalogue: CatalogueService[];
  invoices: Invoice[];
}

export const activeServices = (book: ServiceBook, kind: ServiceKind): CatalogueService[] =>
  book.catalogue.filter((s) => s.active && s.kind === kind);

export const findInvoice = (book: ServiceBook, invoiceNo: string): Invoice | undefined =>
  book.invoices.find((i) => i.invoice_no === invoiceNo);

export const invoiceTotal = (inv: Invoice): number =>
  inv.lines.filter((l) => l.status !== 'Cancelled' && l.status !== 'Refunded').reduce((s, l) => s + l.rate, 0);

/** Seeds the catalogue and the invoices of yesterday's first two seeded tickets and of two admissions. */
export function seedServices(now: Date, tickets: TicketBook): ServiceBook {
  const y = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const yesterday = `${y.getFullYear()}-${String(y.getMonth() + 1).padStart(2, '0')}-${String(y.getDate()).padStart(2, '0')}`;
  const [first, second] = tickets.between(yesterday, yesterday);
  const inv: [string, string, number][] = [
    ['CBC', 'investigation', 400], ['ESR', 'investigation', 150], ['Random Blood Sugar', 'investigation', 120],
    ['Fasting Blood Sugar', 'investigation', 120], ['HbA1c', 'investigation', 900], ['Serum Creatinine', 'investigation', 350],
    ['Lipid Profile', 'investigation', 1200], ['SGPT', 'investigation', 350], ['Urine R/E', 'investigation', 200],
    ['Chest X-Ray P/A View', 'investigation', 500], ['ECG', 'investigation', 400], ['Echocardiogram', 'investigation', 2500],
    ['USG of Whole Abdomen', 'investigation', 1800], ['TSH', 'investigation', 800], ['Serum Electrolytes', 'investigation', 900],
    ['Blood Grouping & Rh Typing', 'investigation', 150], ['HBsAg', 'investigation', 400], ['Dengue NS1', 'investigation', 500],
    ['Nebulization', 'patient', 150], ['Dressing', 'patient', 300], ['IV Cannulation', 'patient', 200],
    ['Oxygen Therapy (per hour)', 'patient', 100], ['Blood Transfusion', 'patient', 1500], ['Catheterization', 'patient', 400],
    ['Physiotherapy Session', 'patient', 500], ['Injection Push', 'patient', 50], ['Suture Removal', 'patient', 200],
  ];
  const catalogue: CatalogueService[] = inv.map(([service_name, kind, rate], i) => ({
    id: String(i + 1), service_name, kind: kind as ServiceKind, rate, active: true,
  }));
  // Retired services stay in the catalogue but are not offered.
  catalogue.push({ id: String(catalogue.length + 1), service_name: 'Bleeding Time', kind: 'investigation', rate: 100, active: false });
  const at = (daysBack: number, h: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, h, 0, 0);
  const byName = (n: string) => catalogue.find((s) => s.service_name === n)!;
  let lineId = 1;
  const line = (invoice_no: string, name: string, status: LineStatus, created: Date, user: [string, string]): ServiceLine => {
    const s = byName(name);
    return { id: String(lineId++), invoice_no, service_id: s.id, service_name: s.service_name, rate: s.rate, status, created_at: created, user_name: user[1], user_email: user[0] };
  };
  const demo: [string, string] = ['demo@qorven.test', 'Demo Clerk'];
  const nurse: [string, string] = ['ward.nurse@qorven.test', 'Shirin Akhter'];
  const invoices: Invoice[] = [
    // Investigations ordered on yesterday's first two tickets.
    { invoice_no: '500001', reg_no: '100001', ticket_no: first?.ticket_no ?? null, admission_id: null, created_at: at(1, 10), created_by: demo[0], lines: [] },
    { invoice_no: '500002', reg_no: '100008', ticket_no: null, admission_id: '1', created_at: at(3, 12), created_by: nurse[0], lines: [] },
    { invoice_no: '500003', reg_no: '100007', ticket_no: null, admission_id: '4', created_at: at(4, 12), created_by: nurse[0], lines: [] },
    { invoice_no: '500004', reg_no: '100003', ticket_no: second?.ticket_no ?? null, admission_id: null, created_at: at(1, 11), created_by: demo[0], lines: [] },
  ];
  invoices[0].lines = ['CBC', 'Random Blood Sugar', 'ECG', 'Chest X-Ray P/A View'].map((n) => line('500001', n, 'Done', at(1, 10), demo));
  invoices[1].lines = [line('500002', 'IV Cannulation', 'Done', at(3, 12), nurse), line('500002', 'Nebulization', 'Pending', at(1, 9), nurse)];
  invoices[2].lines = [line('500003', 'Dressing', 'Done', at(4, 13), nurse), line('500003', 'Oxygen Therapy (per hour)', 'Pending', at(0, 0), nurse)];
  invoices[3].lines = [line('500004', 'Lipid Profile', 'Done', at(1, 11), demo), line('500004', 'HbA1c', 'Pending', at(1, 11), demo), line('500004', 'Urine R/E', 'Pending', at(1, 11), demo)];
  return { catalogue, invoices };
}

