// The technician's home screen: the assigned leads in the tabs of `lead-tabs.ts` (Active Jobs and
// Completed), one search over all of them, reloads (the sync button, pulling a list down, and
// after visit steps), and logout.

import { LitElement, css, html, nothing, unsafeCSS, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import '@material/web/progress/circular-progress.js';
import syncIcon from '@material-symbols/svg-400/outlined/sync.svg?raw';
import logoutIcon from '@material-symbols/svg-400/outlined/logout.svg?raw';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?raw';
import { isOk } from '../../api/envelope.ts';
import { readLeadsEnvelope } from '../../api/leads-answer.ts';
import { recordId, recordText, type LeadRecord, type TechnicianRecord } from '../../api/records.ts';
import { takeEarlyLeads } from '../../api/early-leads.ts';
import { LOGIN_AND_LEADS_TIMEOUT_MS, getMyLeads } from '../../api/requests.ts';
import { appBarButton, appBarButtonStyles } from '../../ui/app-bar.ts';
import { svgIcon } from '../../ui/icons.ts';
import { loginScreen, preloadWhenIdle } from '../navigation.ts';
import { removeStoredTechnician } from '../session.ts';
import { HEADER_ROOM_PROPERTY, ScrollAwayHeader } from '../../ui/scroll-away-header.ts';
import { searchFieldText } from '../../ui/search-field.ts';
import '../../ui/vesk-brand-logo.ts';
import { announce } from '../../platform/announcer.ts';
import { focusIfAble } from '../../platform/focus.ts';
import { launchUri } from '../../platform/launcher.ts';
import { showMessage } from '../../platform/message-bar.ts';
import { FocusReturnEvent, replaceScreenAndAbove } from '../../platform/screen-stack.ts';
import type { LeadCardActions } from './lead-card-actions.ts';
import { leadCardStyles, renderLeadCard } from './lead-card.ts';
import { leadCountsText, syncedText } from './lead-counts.ts';
import { filterLeads, prepareSearch, tabHasLeads } from './lead-filter.ts';
import { VeskLeadList } from './lead-list.ts';
import type { PageChangeEvent } from '../../ui/pager.ts';
import '../../ui/pager.ts';
import { LEAD_TABS, type LeadTab, type LeadTabId } from './lead-tabs.ts';
import type { ListPlace } from '../../ui/window-list/vesk-window-list.ts';
import { NOT_LEFT, ON_THE_WAY, type VisitStep } from '../../leads/visit-steps.ts';
import { runStep, type VisitHost } from './visit-status-actions.ts';

export const SYNC_FAILED = 'Could not sync leads. Check internet connection.';
export const SEARCH_HINT = 'Search customer name, booking ref, locality...';
/** An empty page before any load has brought leads in: not a fact about the technician's jobs. */
export const NOT_LOADED = 'Could not load your jobs.';
export const NOT_LOADED_HINT = 'Pull down or tap Sync to try again.';

/** Leads whose search texts are worked out in one go while the screen is idle. */
const SEARCH_PREPARE_CHUNK = 100;
/** How long the search text must rest before the new tab counts are read aloud. */
export const SEARCH_ANNOUNCE_MS = 1000;

interface FilterMemo {
  readonly leads: readonly LeadRecord[];
  readonly query: string;
  readonly result: readonly LeadRecord[];
}

/** A `my_leads` answer of the wrong shape: handled like a failed load. */
class LeadsShapeError extends Error {
  override name = 'LeadsShapeError';
}

@customElement('vesk-dashboard-screen')
export class VeskDashboardScreen extends LitElement {
  static override styles = [
    leadCardStyles,
    appBarButtonStyles,
    css`
      :host {
        position: relative;
        display: flex;
        flex-direction: column;
        height: 100%;
        overflow: hidden;
        background: var(--vesk-page-background);
      }
      /* The app bar with the tabs and the search strip give way as the list scrolls down
         (scroll-away-header.ts): from the first scroll on (at once where they take more than
         half of the screen) they lie over the list, which keeps their room at its top, and only
         the status bar's strip stays. */
      .header {
        flex: none;
      }
      :host([header-over-list]) .header {
        position: absolute;
        top: 0;
        left: 0;
        right: 0;
        z-index: 3;
        will-change: transform;
      }
      .status-strip {
        display: none;
      }
      :host([header-over-list]) .status-strip {
        display: block;
        position: absolute;
        top: 0;
        left: 0;
        right: 0;
        z-index: 4;
        height: env(safe-area-inset-top, 0px);
        background: var(--vesk-brand-navy);
      }
      .title {
        display: flex;
        flex-direction: column;
        min-width: 0;
      }
      .app-name {
        font-size: 18px;
        line-height: 24px;
        font-weight: 700;
      }
      .tech-line {
        font-family: var(--md-sys-typescale-label-medium-font);
        font-size: var(--md-sys-typescale-label-medium-size);
        line-height: var(--md-sys-typescale-label-medium-line-height);
        font-weight: var(--md-sys-typescale-label-medium-weight);
        color: var(--vesk-brand-teal);
        /* The whole name and code, on more lines when the text is large. */
        overflow-wrap: break-word;
      }
      .logout {
        --md-sys-color-on-surface-variant: var(--vesk-red-300);
      }
      /* The tabs share a line, their titles wrapping between words; where one word is wider than
         its half (Completed, at 200 % zoom with large text) each tab takes a line of its own. */
      [role='tablist'] {
        display: flex;
        flex-wrap: wrap;
        gap: 8px;
      }
      [role='tab'] {
        position: relative;
        flex: 1;
        min-height: 48px;
        margin: 0;
        padding: 0 8px;
        border: none;
        background: transparent;
        color: rgb(255 255 255 / 72%);
        font-family: var(--md-sys-typescale-title-small-font);
        font-size: var(--md-sys-typescale-title-small-size);
        line-height: var(--md-sys-typescale-title-small-line-height);
        font-weight: var(--md-sys-typescale-title-small-weight);
        letter-spacing: 0.1px;
        cursor: pointer;
        touch-action: manipulation;
        -webkit-tap-highlight-color: transparent;
      }
      [role='tab'][aria-selected='true'] {
        color: var(--md-sys-color-on-primary);
        font-weight: 700;
      }
      [role='tab'][aria-selected='true']::after {
        content: '';
        position: absolute;
        left: 12px;
        right: 12px;
        bottom: 0;
        height: 3px;
        border-radius: 3px 3px 0 0;
        background: var(--vesk-brand-teal);
      }
      /* Forced colours drop the line's fill: it is drawn as a border in the system's colour. */
      @media (forced-colors: active) {
        [role='tab'][aria-selected='true']::after {
          height: 0;
          border-bottom: 3px solid CanvasText;
        }
      }
      [role='tab']:focus-visible {
        outline: 2px solid var(--md-sys-color-on-primary);
        outline-offset: -4px;
      }
      main {
        display: flex;
        flex-direction: column;
        flex: 1;
        min-height: 0;
      }
      .search {
        flex: none;
        padding: 12px calc(12px + env(safe-area-inset-right, 0px)) 4px calc(12px + env(safe-area-inset-left, 0px));
        background: var(--md-sys-color-surface-container-lowest);
        box-shadow: 0 1px 2px rgb(15 23 42 / 8%);
      }
      .body {
        position: relative;
        flex: 1;
        min-height: 0;
      }
      .busy {
        position: absolute;
        inset: var(${unsafeCSS(HEADER_ROOM_PROPERTY)}, 0px) 0 0;
        display: flex;
        align-items: center;
        justify-content: center;
        --md-circular-progress-active-indicator-color: var(--vesk-brand-teal);
      }
      .empty {
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: 16px;
        /* Taller than the page, so the empty page still scrolls like a list. */
        min-height: calc(100% + 1px);
        padding: 96px 24px 0;
        box-sizing: border-box;
        color: var(--vesk-slate-600);
        text-align: center;
        font-family: var(--md-sys-typescale-body-large-font);
        font-size: var(--md-sys-typescale-body-large-size);
        line-height: var(--md-sys-typescale-body-large-line-height);
        font-weight: var(--md-sys-typescale-body-large-weight);
        --md-icon-size: 80px;
      }
      .empty md-icon {
        color: var(--vesk-slate-300);
      }
      .empty .hint {
        margin-top: -8px;
        font-family: var(--md-sys-typescale-body-medium-font);
        font-size: var(--md-sys-typescale-body-medium-size);
        line-height: var(--md-sys-typescale-body-medium-line-height);
        font-weight: var(--md-sys-typescale-body-medium-weight);
      }
      /* A phone on its side, where large text would leave the list a strip: the name line goes
         beside the app's name and the search strip closes up. */
      @media (max-height: 480px) {
        .title {
          flex-direction: row;
          align-items: baseline;
          gap: 8px;
        }
        .search {
          padding-block: 4px;
        }
      }
    `,
  ];

  /** The signed-in technician, as the session gate or the login handed it over. */
  @property({ attribute: false }) tech: TechnicianRecord = new Map();

  /** The technician as this screen knows it; a load may bring a newer record. */
  @state() _tech: TechnicianRecord = new Map();
  /** Index of the selected tab in `LEAD_TABS`: 0, Active Jobs, at the start. */
  @state() private _tabController = 0;
  @state() private _leads: readonly LeadRecord[] = [];
  @state() private _loading = true;
  @state() private _searchQuery = '';
  /** Room the lists keep at their top for the header laid over them; 0 while it is above them. */
  @state() private _headerRoom = 0;

  /** Number of the newest load; only its answer may change the leads. */
  private _loadSerial = 0;
  /** Number of the last load that brought leads in; 0 while none has (the early load included). */
  private _loadedSerial = 0;
  /** The counts as read before the search text began to change, and the wait for it to rest. */
  private _countsBeforeSearch = '';
  private _searchAnnounceTimer: ReturnType<typeof setTimeout> | undefined;
  private _started = false;
  private readonly _filtered = new Map<LeadTabId, FilterMemo>();
  /** Where each page was when a load replaced it by the spinner: the new page comes back there. */
  private _places: readonly (ListPlace | undefined)[] = [];

  private readonly _visitHost: VisitHost = {
    screen: this,
    technician: () => this._tech,
    reloadLeads: () => void this._fetchAssignedLeads(),
    // The counts of a search that has not rested yet would be read out of place: over the job
    // sheet, or on coming back to the dashboard, long after the typing.
    covering: () => {
      clearTimeout(this._searchAnnounceTimer);
      this._searchAnnounceTimer = undefined;
    },
  };
  private readonly _cardActions: LeadCardActions = {
    runStep: (step, lead) => void this._runStep(step, lead),
    launchExternal: (uri) => void this._launchExternal(uri),
  };
  /** Each tab's card, made once: a new function on every redraw would redraw the whole page. */
  private readonly _renderCard = LEAD_TABS.map(
    (tab) => (lead: LeadRecord) => renderLeadCard(lead, tab.card, this._cardActions),
  );

  private readonly _header = new ScrollAwayHeader({
    screen: this,
    root: () => this.renderRoot,
    header: () => this.renderRoot.querySelector('.header'),
    kept: () => this.renderRoot.querySelector('.status-strip'),
    roomChanged: (px) => {
      this._headerRoom = px;
    },
  });

  private readonly _onTabKey = (event: KeyboardEvent): void => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const next = this._tabController + (event.key === 'ArrowRight' ? 1 : -1);
    this._selectTab(Math.max(0, Math.min(LEAD_TABS.length - 1, next)));
    void this.updateComplete.then(() => {
      this.renderRoot.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus();
    });
  };

  private readonly _onSearchInput = (event: Event): void => {
    if (this._searchAnnounceTimer === undefined) this._countsBeforeSearch = this._countsText();
    clearTimeout(this._searchAnnounceTimer);
    this._searchAnnounceTimer = setTimeout(() => this._announceSearchCounts(), SEARCH_ANNOUNCE_MS);
    this._searchQuery = searchFieldText(event).trim();
  };

  /**
   * Back from a job sheet whose opening control is gone (the list was reloaded meanwhile): the
   * heading of that lead's card, else the shown page, rather than a control of another lead.
   */
  private readonly _onFocusReturn = (event: Event): void => {
    if (!(event instanceof FocusReturnEvent)) return;
    const list = this.renderRoot.querySelector(`#page-${LEAD_TABS[this._tabController]?.id}`);
    if (!(list instanceof VeskLeadList)) return;
    const id = event.opener.closest('.lead-card')?.getAttribute('data-lead-id');
    const heading = id == null ? null : list.querySelector(`.lead-card[data-lead-id="${CSS.escape(id)}"] .booking-ref`);
    if (focusIfAble(heading) || focusIfAble(list)) event.preventDefault();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener(FocusReturnEvent.type, this._onFocusReturn);
    this._header.connect();
    if (this._started) return;
    this._started = true;
    this._tech = new Map(this.tech);
    void this._fetchAssignedLeads();
  }

  override firstUpdated(): void {
    this._header.watch();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._header.disconnect();
    clearTimeout(this._searchAnnounceTimer);
    this._searchAnnounceTimer = undefined;
  }

  /**
   * Loads the technician's leads. Loads may overlap (sync, pull, reloads after visit steps): the
   * newest one alone may change the leads, show a failure and end the busy state, so an older
   * answer that comes late never overwrites a newer one. A 401 to any of them still logs out.
   */
  async _fetchAssignedLeads(): Promise<void> {
    const serial = ++this._loadSerial;
    const techId = recordId(this._tech);
    // The pages are drawn anew: the header with the tabs and the counts shows whole over them.
    if (this._keepPlaces()) this._header.listsRedrawn();
    this._loading = true;
    try {
      const answer = await (takeEarlyLeads(techId) ?? getMyLeads(techId, { timeoutMs: LOGIN_AND_LEADS_TIMEOUT_MS }));
      if (!this.isConnected) return;
      if (answer.unauthorized) {
        void this._logout();
        return;
      }
      if (serial !== this._loadSerial || !isOk(answer.body)) return;
      const envelope = readLeadsEnvelope(answer.body);
      if (envelope.leads === undefined) throw new LeadsShapeError(envelope.leadsProblem);
      this._leads = envelope.leads;
      this._loadedSerial = serial;
      this._prepareSearchWhenIdle(this._leads);
      // Fetched once the leads are in, so that they do not share the link with them.
      preloadWhenIdle('jobWork');
      preloadWhenIdle('login');
      if (envelope.techProblem !== undefined) throw new LeadsShapeError(envelope.techProblem);
      if (envelope.tech !== undefined) this._tech = new Map(envelope.tech);
    } catch {
      if (this.isConnected && serial === this._loadSerial) showMessage(this, SYNC_FAILED);
    } finally {
      if (this.isConnected && serial === this._loadSerial) this._loading = false;
    }
  }

  /**
   * The leads of `tab` that match the search, in server order. The same leads and search give the
   * same list object, so a redraw for another reason (a tab change) leaves the pages alone.
   */
  _filterLeads(tab: LeadTab): readonly LeadRecord[] {
    const memo = this._filtered.get(tab.id);
    const query = this._searchQuery;
    if (memo && memo.leads === this._leads && memo.query === query) return memo.result;
    // A longer search text can only match leads that the shorter one matched: typing on narrows
    // the last result instead of going through every lead again.
    const narrows = memo && memo.leads === this._leads && query.toLowerCase().includes(memo.query.toLowerCase());
    const result = filterLeads(narrows ? memo.result : this._leads, tab.id, query);
    this._filtered.set(tab.id, { leads: this._leads, query, result });
    return result;
  }

  /** The sync button and the pull: a load the technician asked for, whose success is read aloud. */
  async _sync(): Promise<void> {
    const load = this._fetchAssignedLeads();
    const serial = this._loadSerial;
    await load;
    if (!this.isConnected || serial !== this._loadSerial || serial !== this._loadedSerial) return;
    announce(syncedText(this._counts()));
  }

  async _logout(): Promise<void> {
    try {
      await removeStoredTechnician();
    } catch {
      // The technician asked to leave; a store that fails must not keep them on this screen.
    }
    // A 401 can come while a pushed screen covers the dashboard: that one ends with it.
    if (!this.isConnected) return;
    const login = await loginScreen();
    if (this.isConnected) replaceScreenAndAbove(this, login);
  }

  /** A card's step button: the step's request, when it sends one, and what follows it. */
  async _runStep(step: VisitStep, lead: LeadRecord): Promise<void> {
    await runStep(this._visitHost, step, lead);
  }

  /** Records that the technician has left for `lead`'s customer: the step of a lead not yet left. */
  _goingToCustomer(lead: LeadRecord): Promise<void> {
    return this._runStep(NOT_LEFT, lead);
  }

  /** Records the arrival and the start of work at `lead`, then opens its job sheet. */
  _startWork(lead: LeadRecord): Promise<void> {
    return this._runStep(ON_THE_WAY, lead);
  }

  /** Whether an application opened the link or not (the launcher never fails), the card stays as it is. */
  async _launchExternal(uri: string): Promise<void> {
    await launchUri(uri);
  }

  /** The count of each tab's leads for the search of now, in the order of the tabs. */
  private _counts(): number[] {
    return LEAD_TABS.map((tab) => this._filterLeads(tab).length);
  }

  private _countsText(): string {
    return leadCountsText(this._counts());
  }

  /** Once the search text rests: the new counts, if the search changed them. */
  private _announceSearchCounts(): void {
    this._searchAnnounceTimer = undefined;
    if (!this.isConnected) return;
    const counts = this._countsText();
    if (counts !== this._countsBeforeSearch) announce(counts);
  }

  /**
   * Notes where the pages stand before the spinner replaces them; an overlapping load keeps the
   * first note. True when there were pages to note.
   */
  private _keepPlaces(): boolean {
    const lists = LEAD_TABS.map((tab) => this.renderRoot.querySelector(`#page-${tab.id}`));
    if (!lists.some((list) => list instanceof VeskLeadList)) return false;
    this._places = lists.map((list) => (list instanceof VeskLeadList ? list.currentPlace() : undefined));
    return true;
  }

  /** Readies the search over `leads` in idle moments, so that the first keystroke finds it done. */
  private _prepareSearchWhenIdle(leads: readonly LeadRecord[], from = 0): void {
    if (from >= leads.length) return;
    requestIdleCallback((deadline) => {
      if (!this.isConnected || leads !== this._leads) return;
      let next = from;
      do next = prepareSearch(leads, next, next + SEARCH_PREPARE_CHUNK);
      while (next < leads.length && deadline.timeRemaining() > 2);
      this._prepareSearchWhenIdle(leads, next);
    });
  }

  override render() {
    const pages = LEAD_TABS.map((tab) => this._filterLeads(tab));
    return html`
      <div class="status-strip"></div>
      <div class="header">
        <vesk-app-bar>
          <vesk-brand-logo slot="leading" size="38"></vesk-brand-logo>
          <div slot="title" class="title" role="heading" aria-level="1">
            <span class="app-name">VESK Field App</span>
            <span class="tech-line">${recordText(this._tech, 'name')} (${recordText(this._tech, 'tech_code')})</span>
          </div>
          ${appBarButton(syncIcon, 'Sync with CRM', () => void this._sync())}
          ${appBarButton(logoutIcon, 'Logout', () => void this._logout(), 'logout')}
          ${this._renderTabs(pages.map((leads) => leads.length))}
        </vesk-app-bar>
        <div class="search" role="search">
          <vesk-search-field label=${SEARCH_HINT} @input=${this._onSearchInput}></vesk-search-field>
        </div>
      </div>
      <main>
        <div class="body">
          ${
            this._loading
              ? html`<div class="busy">
                  <md-circular-progress indeterminate aria-label="Loading leads"></md-circular-progress>
                </div>`
              : html`<vesk-lead-pager
                  .count=${LEAD_TABS.length}
                  .selected=${this._tabController}
                  @page-change=${(event: PageChangeEvent) => this._selectTab(event.detail)}
                  @pull-refresh=${() => void this._sync()}
                >
                  ${pages.map((leads, index) => this._buildLeadList(leads, index))}
                </vesk-lead-pager>`
          }
        </div>
      </main>
    `;
  }

  /**
   * The page of the tab at `index`: the cards of `leads`, or its empty view; only the cards near
   * the screen are drawn.
   */
  _buildLeadList(leads: readonly LeadRecord[], index: number): TemplateResult {
    const tab = LEAD_TABS[index]!;
    const shown = this._tabController === index;
    return html`<vesk-lead-list
      slot="page-${index}"
      id="page-${tab.id}"
      role="tabpanel"
      aria-labelledby="tab-${tab.id}"
      .active=${shown}
      ?inert=${!shown}
      aria-hidden=${shown ? nothing : 'true'}
      .items=${leads}
      .renderItem=${this._renderCard[index]}
      .empty=${this._emptyPage(index, leads.length)}
      .startPlace=${this._places[index]}
      .topInset=${this._headerRoom}
    ></vesk-lead-list>`;
  }

  /**
   * What the page of the tab at `index` says without cards: that no load has worked yet, that
   * the search matches none of the tab's leads, or that the tab has none.
   */
  private _emptyPage(index: number, shown: number): TemplateResult {
    const pages = EMPTY_PAGES[index]!;
    if (this._loadedSerial === 0) return NOT_LOADED_PAGE;
    if (shown === 0 && this._searchQuery !== '' && tabHasLeads(this._leads, LEAD_TABS[index]!.id)) return pages.noMatch;
    return pages.none;
  }

  private _renderTabs(counts: readonly number[]) {
    return html`<div slot="bottom" role="tablist" @keydown=${this._onTabKey}>
      ${LEAD_TABS.map((tab, index) => {
        const selected = this._tabController === index;
        return html`<button
          role="tab"
          id="tab-${tab.id}"
          aria-selected=${selected ? 'true' : 'false'}
          aria-controls="page-${tab.id}"
          tabindex=${selected ? 0 : -1}
          @click=${() => this._selectTab(index)}
        >
          ${tab.title} (${counts[index]})
        </button>`;
      })}
    </div>`;
  }

  /** Another page comes into view at its own place: the header shows whole over it. */
  private _selectTab(index: number): void {
    this._tabController = index;
    this._header.reveal();
  }
}

function emptyPage(icon: string, text: string, hint?: string): TemplateResult {
  return html`<div class="empty">
    ${svgIcon(icon)}<span>${text}</span>${hint === undefined ? nothing : html`<span class="hint">${hint}</span>`}
  </div>`;
}

// Made once: a new template on every redraw would count as a change of the lists, and a tab
// change would then redraw every page instead of only showing another one.
const EMPTY_PAGES = LEAD_TABS.map((tab) => ({
  none: emptyPage(tab.empty.icon, tab.empty.text),
  noMatch: emptyPage(searchIcon, tab.empty.noMatch),
}));
// The icons of the search field and of the sync button, which these pages point to.
const NOT_LOADED_PAGE = emptyPage(syncIcon, NOT_LOADED, NOT_LOADED_HINT);
