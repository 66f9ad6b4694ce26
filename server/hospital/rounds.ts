// Doctors' rounds of admitted patients, as the ward desk records them.
import type { FastTrackDoctor } from './people';
import type { Admission } from './wards';
import { pad } from '../../src/format';

export interface Round {
  id: string;
  admission_id: string;
  doc_id: string;
  /** "yyyy-MM-dd". */
  date: string;
  recorded_at: Date;
  recorded_by: string;
}

export interface RoundBook {
  rounds: Round[];
}

export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Doctors who make ward rounds: the active doctors. */
export const roundDoctorsOf = (doctors: readonly FastTrackDoctor[]): FastTrackDoctor[] => doctors.filter((d) => d.active);

/** A round by the admitting doctor on each day of every admission so far, up to yesterday. */
export function seedRounds(admissions: readonly Admission[], now: Date): RoundBook {
  const rounds: Round[] = [];
  for (const a of admissions) {
    if (!a.doc_id) continue;
    const day = new Date(a.admitted_at.getFullYear(), a.admitted_at.getMonth(), a.admitted_at.getDate());
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    for (; day < today; day.setDate(day.getDate() + 1)) {
      rounds.push({
        id: String(rounds.length + 1),
        admission_id: a.id,
        doc_id: a.doc_id,
        date: dayText(day),
        recorded_at: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 0, 0),
        recorded_by: 'ward.nurse@qorven.test',
      });
    }
  }
  return { rounds };
}
