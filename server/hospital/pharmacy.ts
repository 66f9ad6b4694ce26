// Pharmacy indents (requests from wards for medicines) and the sales that the
// collection reports add up.

export interface Indent {
  id: string;
  indent_no: string;
  ward_no: string;
  brand_name: string;
  quantity: number;
  requested_at: Date;
  requested_by: string;
  /** E-mail of the approving pharmacist, null while waiting. */
  approved_by: string | null;
  approved_at: Date | null;
}

export interface PharmacySale {
  id: string;
  reg_no: string;
  sold_at: Date;
  sold_by: string;
  amount: number;
  /** Money given back for returned medicines. */
  returned: number;
}

export interface PharmacyBook {
  indents: Indent[];
  sales: PharmacySale[];
}

export function seedPharmacy(now: Date): PharmacyBook {
  const at = (daysBack: number, h: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, h, 0, 0);
  const items: [string, string, number][] = [
    ['1', 'Napa 500 mg Tablet', 200], ['1', 'Seclo 20 mg Capsule', 100], ['1', 'Ceftron 1 g Injection', 30],
    ['2', 'Normal Saline 0.9% 1000 ml', 40], ['2', 'Flagyl 400 mg Tablet', 150], ['3', 'Xylocaine 2% Injection', 20],
    ['4', 'Paracetamol Suspension 60 ml', 50], ['4', 'ORS Sachet', 300],
  ];
  const indents: Indent[] = items.map(([ward_no, brand_name, quantity], i) => ({
    id: String(i + 1), indent_no: `IND-${String(7001 + Math.floor(i / 3))}`, ward_no, brand_name, quantity,
    requested_at: at(i < 4 ? 0 : 1, 0), requested_by: 'ward.nurse@qorven.test',
    approved_by: i === 2 ? 'pharma@qorven.test' : null, approved_at: i === 2 ? at(0, 0) : null,
  }));
  const sales: PharmacySale[] = [
    { id: '1', reg_no: '100001', sold_at: at(1, 10), sold_by: 'demo@qorven.test', amount: 850, returned: 0 },
    { id: '2', reg_no: '100003', sold_at: at(1, 16), sold_by: 'salma.counter@qorven.test', amount: 1240, returned: 120 },
  ];
  return { indents, sales };
}
