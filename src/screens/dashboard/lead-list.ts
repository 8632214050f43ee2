// One tab page of the dashboard: the kit's windowed list of lead cards, which tells the leads of
// one load from the next by their ids, so that a reload comes back to the same lead.

import { customElement } from 'lit/decorators.js';
import { writeJson } from '../../api/json.ts';
import { recordId, type LeadRecord } from '../../api/records.ts';
import { VeskWindowList } from '../../ui/window-list/vesk-window-list.ts';

@customElement('vesk-lead-list')
export class VeskLeadList extends VeskWindowList<LeadRecord> {
  override key = leadKey;
  protected override readonly partName = 'lead-list';
}

/** The JSON text of the lead's id: 345 and "345" are two leads. */
function leadKey(lead: LeadRecord): string {
  return writeJson(recordId(lead));
}

declare global {
  interface HTMLElementTagNameMap {
    'vesk-lead-list': VeskLeadList;
  }
}
