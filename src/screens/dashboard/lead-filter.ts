// Which leads each dashboard tab shows for a search text. A keystroke filters every lead again,
// so each lead's tab is worked out once per list of leads (one pass for both tabs), and the texts
// a lead is searched by once per lead object, at the first search rather than while the list
// first appears; each load brings a new list and new objects, and their entries go with them.

import { leadText, type LeadRecord } from '../../api/records.ts';
import { leadTab, type LeadTabId } from '../../leads/lead-tab.ts';

/** Joins the searched texts of a lead; a single-line search field cannot type it. */
const SEPARATOR = '\n';

/**
 * Each lead's lower-cased customer name, booking reference, locality and mobile number, joined
 * by SEPARATOR, so that one substring test covers all four; made at the first search.
 */
const searchKeys = new WeakMap<LeadRecord, string>();

/** The tab of each lead of a list, by index. */
const tabsByList = new WeakMap<readonly LeadRecord[], readonly (LeadTabId | undefined)[]>();

function tabsOf(leads: readonly LeadRecord[]): readonly (LeadTabId | undefined)[] {
  let tabs = tabsByList.get(leads);
  if (!tabs) {
    tabs = leads.map(leadTab);
    tabsByList.set(leads, tabs);
  }
  return tabs;
}

function searchKey(lead: LeadRecord): string {
  let key = searchKeys.get(lead);
  if (key === undefined) {
    // toLowerCase is the plain Unicode mapping, whatever the phone's language.
    key = [
      leadText(lead, 'customer_name').toLowerCase(),
      leadText(lead, 'booking_ref').toLowerCase(),
      leadText(lead, 'locality').toLowerCase(),
      leadText(lead, 'mobile').toLowerCase(),
    ].join(SEPARATOR);
    searchKeys.set(lead, key);
  }
  return key;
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
  const tabs = tabsOf(leads);
  const result: LeadRecord[] = [];
  for (let i = 0; i < leads.length; i += 1) {
    if (tabs[i] !== tab) continue;
    const lead = leads[i]!;
    if (needle === '' || matches(searchKey(lead), needle)) result.push(lead);
  }
  // Typing on filters this result again: its leads' tab is known.
  tabsByList.set(result, new Array<LeadTabId>(result.length).fill(tab));
  return result;
}

/** Whether any of `leads` belongs to the tab `tab`, whatever the search. */
export function tabHasLeads(leads: readonly LeadRecord[], tab: LeadTabId): boolean {
  return tabsOf(leads).includes(tab);
}

/**
 * Works out the search texts of `leads[from]` up to `leads[to]` ahead of the first search (the
 * dashboard does this in idle moments after a load); returns where it stopped.
 */
export function prepareSearch(leads: readonly LeadRecord[], from: number, to: number): number {
  const end = Math.min(to, leads.length);
  for (let i = from; i < end; i += 1) searchKey(leads[i]!);
  return end;
}
