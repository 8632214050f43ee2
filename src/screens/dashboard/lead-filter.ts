// Which leads each dashboard tab shows for a search text. A keystroke filters every lead again,
// so the texts a lead is searched by are worked out once per lead object; each load brings new
// objects, and their entries go with them.

import { leadTab, leadText, type LeadRecord, type LeadTab } from '../../api/records.ts';

interface SearchEntry {
  readonly tab: LeadTab | undefined;
  /** Lower-cased customer name, booking reference, locality and mobile number. */
  readonly texts: readonly string[];
}

const entries = new WeakMap<LeadRecord, SearchEntry>();

function entryOf(lead: LeadRecord): SearchEntry {
  let entry = entries.get(lead);
  if (!entry) {
    entry = {
      tab: leadTab(lead),
      // toLowerCase is the plain Unicode mapping, whatever the phone's language.
      texts: [
        leadText(lead, 'customer_name').toLowerCase(),
        leadText(lead, 'booking_ref').toLowerCase(),
        leadText(lead, 'locality').toLowerCase(),
        leadText(lead, 'mobile').toLowerCase(),
      ],
    };
    entries.set(lead, entry);
  }
  return entry;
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
    if (needle === '' || entry.texts.some((text) => text.includes(needle))) result.push(lead);
  }
  return result;
}
