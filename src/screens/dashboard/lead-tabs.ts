// The dashboard's tabs, one row each, in the order they stand in the tab bar; `leadTab` in
// src/leads/ puts each lead in one of them (or in none). The screen, its pages and the counts
// read aloud all go through this table: a new tab is a new row, its empty page, and its place in
// the rule.

import clipboardIcon from '@material-symbols/svg-400/outlined/content_paste.svg?raw';
import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import type { LeadTabId } from '../../leads/lead-tab.ts';
import type { CardVariant } from './lead-card.ts';

export type { LeadTabId };

export interface LeadTab {
  /** Names the tab and its page in the document: `tab-<id>` and `page-<id>`. */
  readonly id: LeadTabId;
  /** The tab's title; the count of its leads follows it in brackets. */
  readonly title: string;
  /**
   * The page without leads: a large grey icon, and a line under it, which says whether the tab
   * has no leads (`text`) or the search matches none of them (`noMatch`).
   */
  readonly empty: { readonly icon: string; readonly text: string; readonly noMatch: string };
  /** How the tab's cards are drawn. */
  readonly card: CardVariant;
  /** The count of the tab's leads in the words read aloud ("5 active jobs"). */
  readonly spoken: (count: number) => string;
}

export const LEAD_TABS: readonly LeadTab[] = [
  {
    id: 'active',
    title: 'Active Jobs',
    empty: {
      icon: clipboardIcon,
      text: 'No active jobs assigned right now.',
      noMatch: 'No active jobs match your search.',
    },
    card: 'visit',
    spoken: (count) => `${count} active ${count === 1 ? 'job' : 'jobs'}`,
  },
  {
    id: 'completed',
    title: 'Completed',
    empty: {
      icon: checkCircleIcon,
      text: 'No completed jobs found.',
      noMatch: 'No completed jobs match your search.',
    },
    card: 'verified',
    spoken: (count) => `${count} completed`,
  },
];
