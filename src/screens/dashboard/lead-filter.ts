// Which leads each dashboard tab shows for a search text. A keystroke filters every lead again,
// so a lead's tab and the texts it is searched by are worked out once per lead object (the texts
// at the first search, not while the list first appears); each load brings new objects, and
// their entries go with them.

import { leadText, type LeadRecord } from '../../api/records.ts';
import { leadTab, type LeadTabId } from './lead-tabs.ts';

/** Joins the searched texts of a lead; a single-line search field cannot type it. */
const SEPARATOR = '\n';

interface SearchEntry {
  readonly tab: LeadTabId | undefined;
  /**
   * Lower-cased customer name, booking reference, locality and mobile number, joined by
   * SEPARATOR, so that one substring test covers all four; made at the first search.
   */
  key?: string;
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

function searchKey(lead: LeadRecord, entry: SearchEntry): string {
  // toLowerCase is the plain Unicode mapping, whatever the phone's language.
  entry.key ??= [
    leadText(lead, 'customer_name').toLowerCase(),
    leadText(lead, 'booking_ref').toLowerCase(),
    leadText(lead, 'locality').toLowerCase(),
    leadText(lead, 'mobile').toLowerCase(),
  ].join(SEPARATOR);
  return entry.key;
}

function matches(key: string, needle: string): boolean {
  // A needle with the separator in it could match across two texts: test them one by one.
  if (needle.includes(SEPARATOR)) return key.split(SEPARATOR).some((text) => text.includes(needle));
  return key.includes(needle);
}

/**
 * The leads of the tab `tab` that match `query`, in their order.
 * `query` is the trimmed search text; it matches a lead when it occurs, ignoring case, in one of
 * the searched texts. An empty query matches every lead.
 */
export function filterLeads(leads: readonly LeadRecord[], tab: LeadTabId, query: string): LeadRecord[] {
  const needle = query.toLowerCase();
  const result: LeadRecord[] = [];
  for (const lead of leads) {
    const entry = entryOf(lead);
    if (entry.tab !== tab) continue;
    if (needle === '' || matches(searchKey(lead, entry), needle)) result.push(lead);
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
    searchKey(lead, entryOf(lead));
  }
  return end;
}
