import { useState } from 'react';
import { globals } from '../../../globals';

export interface OpenedTicket {
  ticketId: string;
  ticketPatName: string;
  ticketPatAge: string;
  ticketPatGender: string;
}

/** The ticket globals as they stood when the screen opened: the record the screen acts on. */
export function useOpenedTicket(): OpenedTicket {
  const [ticket] = useState<OpenedTicket>(() => {
    const g = globals();
    return { ticketId: g.ticketId, ticketPatName: g.ticketPatName, ticketPatAge: g.ticketPatAge, ticketPatGender: g.ticketPatGender };
  });
  return ticket;
}

/** The chosen investigations of a details screen and the three ways to change them. */
export function useChosenTests() {
  const [chosen, setChosen] = useState<string[]>([]);
  return {
    chosen,
    /** Appends unless an equal text is already chosen. */
    pickAll: (name: string) => setChosen((c) => (c.includes(name) ? c : [...c, name])),
    /** The chosen investigations become exactly the setup selection. */
    confirmSetup: (selection: string[]) => setChosen([...selection]),
    /** Removes the entry at that place. */
    remove: (index: number) => setChosen((c) => c.filter((_x, i) => i !== index)),
  };
}
