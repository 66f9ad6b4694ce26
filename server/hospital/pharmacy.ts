// Pharmacy indents (requests from wards for medicines, approved by a
// pharmacist) and the pharmacy's sales, which the collection reports add up.

export interface Indent {
  /** The indent's number, sent back with its approval. */
  indent_id: number;
  /** The brand's number and name. */
  brand_id: number;
  brand_name: string;
  /** Pieces requested. */
  quantity: number;
  /** Pieces approved so far (0 while waiting). */
  approved_quantity: number;
  /** Pieces ordered from the supplier, null when none was ordered. */
  order_quantity: number | null;
  ward_no: string;
  requested_at: Date;
  /** Display name of who raised it. */
  requested_by: string;
  /** The approval's number, null while waiting; numbers start at 0. */
  approval_id: number | null;
  /** E-mail of the approving pharmacist. */
  approved_by: string | null;
  approved_at: Date | null;
}

export interface PharmacySale {
  id: string;
  reg_no: string;
  sold_at: Date;
  /** E-mail of who took the money. */
  sold_by: string;
  amount: number;
  /** Money given back for returned medicines. */
  returned: number;
}

export interface PharmacyBook {
  indents: Indent[];
  sales: PharmacySale[];
  /** The number the next approval gets. */
  nextApprovalId: number;
}

/** Approves an indent for `quantity` pieces; the caller has checked that it is waiting. */
export function approveIndent(book: PharmacyBook, indent: Indent, quantity: number, by: string, at: Date): void {
  indent.approval_id = book.nextApprovalId++;
  indent.approved_quantity = quantity;
  indent.approved_by = by;
  indent.approved_at = at;
}

/** Money a sale kept: what was paid less what was given back. */
export const saleNet = (s: PharmacySale): number => s.amount - s.returned;

export function seedPharmacy(now: Date): PharmacyBook {
  const at = (daysBack: number, h: number, m = 0) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, h, m, 0);
  const items: [ward: string, brandId: number, brand: string, quantity: number][] = [
    ['1', 1101, 'Napa 500 mg Tablet', 200], ['1', 1102, 'Seclo 20 mg Capsule', 100], ['1', 1103, 'Ceftron 1 g Injection', 30],
    ['2', 1104, 'Normal Saline 0.9% 1000 ml', 40], ['2', 1105, 'Flagyl 400 mg Tablet', 150], ['3', 1106, 'Xylocaine 2% Injection', 20],
    ['4', 1107, 'Paracetamol Suspension 60 ml', 50], ['4', 1108, 'ORS Sachet', 300],
  ];
  const indents: Indent[] = items.map(([ward_no, brand_id, brand_name, quantity], i) => ({
    indent_id: 7001 + i, brand_id, brand_name, quantity, approved_quantity: 0, order_quantity: null, ward_no,
    requested_at: at(i < 4 ? 1 : 0, 0, 30), requested_by: 'Shirin Akhter',
    approval_id: null, approved_by: null, approved_at: null,
  }));
  const book: PharmacyBook = { indents, sales: [], nextApprovalId: 0 };
  // The first approval of the book has the number 0: an approved indent, not a missing approval.
  approveIndent(book, indents[2], indents[2].quantity, 'pharma@qorven.test', at(1, 0, 45));
  book.sales = [
    { id: '1', reg_no: '100001', sold_at: at(1, 10), sold_by: 'demo@qorven.test', amount: 850, returned: 0 },
    { id: '2', reg_no: '100003', sold_at: at(1, 16), sold_by: 'salma.counter@qorven.test', amount: 1240, returned: 120 },
  ];
  // Today's sales only once the day has reached them.
  const today: PharmacySale[] = [
    { id: '3', reg_no: '100004', sold_at: at(0, 0, 20), sold_by: 'demo@qorven.test', amount: 365.5, returned: 0 },
    { id: '4', reg_no: '100002', sold_at: at(0, 0, 25), sold_by: 'salma.counter@qorven.test', amount: 410, returned: 60 },
  ];
  for (const s of today) if (s.sold_at <= now) book.sales.push(s);
  return book;
}
