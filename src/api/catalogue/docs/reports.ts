/*
 * Describes the collection reports and gives each a sample period, with the entry names tying the
 * texts to reportsCalls through a type-only import.
 */
import type { reportsCalls } from '../reports';
import type { DeskDocs } from './types';

/**
 * The today and yesterday calls send an empty request, so the dates come from the service, not the
 * client. The two fast-track examples share one period because the doctors' report details a unit
 * of the first: keep their dates equal when changing them. Its unit_name is a unit in the request
 * but a doctor in the reply.
 */
export const reportsDocs: DeskDocs<typeof reportsCalls> = {
  allUserCollection: {
    summary: "Each counter user's billing collection over a period (yyyy-MM-dd) and shift ('All', 'Morning', 'Evening', 'Night').",
    example: { from_date: '2026-12-19', to_date: '2026-12-20', shift: 'All' },
  },
  allUserCollectionPharmacy: {
    summary: "Each pharmacy user's collection (the receipt) over a period and shift.",
    example: { from_date: '2026-12-19', to_date: '2026-12-20', shift: 'All' },
  },
  unitIncomeRefToday: {
    summary: "Today's collection by unit with the settlement figures; a refusal only offers to try again.",
    example: {},
  },
  unitIncomeRefYesterday: {
    summary: "Yesterday's collection by unit with the settlement figures; a refusal only offers to try again.",
    example: {},
  },
  unitIncomeRefDate: {
    summary: 'The collection by unit with the settlement figures over a period (yyyy-MM-dd).',
    example: { from_date: '2026-12-19', to_date: '2026-12-20' },
  },
  unitWiseFastTrackCollection: {
    summary: "Each unit's fast-track collection (tickets and investigations) over a period.",
    example: { from_date: '2026-12-19', to_date: '2026-12-20' },
  },
  docWiseFastTrackCollection: {
    summary: "The fast-track collection of one unit's doctors over the same period; each row's unit_name is the doctor.",
    example: { from_date: '2026-12-19', to_date: '2026-12-20', unit_name: 'Medicine' },
  },
};
