// Which leads each dashboard tab shows for a search text. A keystroke filters every lead again,
// so a lead's tab and the texts it is searched by are worked out once per lead object (the texts
// at the first search, not while the list first appears); each load brings new objects, and
// their entries go with them.

import { leadTab, leadText, type LeadRecord, type LeadTab } from '../../api/records.ts';

interface SearchEntry {
  readonly tab: LeadTab | undefined;
  /** Lower-cased customer name, booking reference, locality and mobile number; made at the first search. */
  texts?: readonly string[];
}

const entries = new WeakMap<LeadRecord, SearchEntry>();

function entryOf(lead: LeadRecord): SearchEntry {
  let entry = entries.get(lead);
  if (!entry) {
    entry = { tab: leadTab(lead) };
    entries.set(lead, entry);
  }
  return entry;
}

function searchTexts(lead: LeadRecord, entry: SearchEntry): readonly string[] {
  // toLowerCase is the plain Unicode mapping, whatever the phone's language.
  entry.texts ??= [
    leadText(lead, 'customer_name').toLowerCase(),
    leadText(lead, 'booking_ref').toLowerCase(),
    leadText(lead, 'locality').toLowerCase(),
    leadText(lead, 'mobile').toLowerCase(),
  ];
  return entry.texts;
}

/**
 * The leads of one tab (`completed` true: the Completed tab) that match `query`, in their order.
 * `query` is the trimmed search text; it matches a lead when it occurs, ignoring case, in one of
 * the searched texts. An empty query matches every lead.
 */
export function filterLeads(leads: readonly LeadRecord[], completed: boolean, query: string): LeadRecord[] {
  const tab: LeadTab = completed ? 'completed' : 'active';
  const needle = query.toLowerCase();
  const result: LeadRecord[] = [];
  for (const lead of leads) {
    const entry = entryOf(lead);
    if (entry.tab !== tab) continue;
    if (needle === '' || searchTexts(lead, entry).some((text) => text.includes(needle))) result.push(lead);
  }
  return result;
}

/**
 * Works out the search texts of `leads[from]` up to `leads[to]` ahead of the first search (the
 * dashboard does this in idle moments after a load); returns where it stopped.
 */
export function prepareSearch(leads: readonly LeadRecord[], from: number, to: number): number {
  const end = Math.min(to, leads.length);
  for (let i = from; i < end; i += 1) {
    const lead = leads[i]!;
    searchTexts(lead, entryOf(lead));
  }
  return end;
}
