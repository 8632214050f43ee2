import { describe, expect, it } from 'vitest';
import type { LeadRecord } from '../../api/records.ts';
import { filterLeads, prepareSearch } from './lead-filter.ts';
import { jsonObjectFrom as lead } from '../../testing/json-object.ts';
import { makeSeed } from '../../../server/seed.ts';

const refs = (leads: readonly LeadRecord[]): string[] => leads.map((l) => String(l.get('booking_ref')));

describe('filterLeads by status', () => {
  it.each([
    ['"Completed"', 'completed'],
    ['"completed"', 'active'],
    ['"Completed "', 'active'],
    ['"Cancelled"', 'none'],
    ['"cancelled"', 'active'],
    ['"Pending"', 'active'],
    ['""', 'active'],
    ['null', 'active'],
    [undefined, 'active'],
  ])('status %s goes to %s', (status, tab) => {
    const leads = [lead(`{"booking_ref":"B1"${status === undefined ? '' : `,"status":${status}`}}`)];
    expect(filterLeads(leads, 'active', '').length).toBe(tab === 'active' ? 1 : 0);
    expect(filterLeads(leads, 'completed', '').length).toBe(tab === 'completed' ? 1 : 0);
  });
});

describe('filterLeads by search text', () => {
  const leads = [
    lead(
      '{"booking_ref":"VSK-1001","status":"Pending","customer_name":"Rahul SEN","locality":"Salt Lake","mobile":"9830012345"}',
    ),
    lead(
      '{"booking_ref":"VSK-1002","status":"Pending","customer_name":"Anita Ghosh","locality":"Sendhwa","mobile":"9000011111"}',
    ),
    lead('{"booking_ref":"VSK-9830","status":"Pending","customer_name":"Bo","locality":null,"mobile":null}'),
    lead('{"booking_ref":"VSK-1004","status":"Cancelled","customer_name":"Sen Cancelled","mobile":"9830099999"}'),
    lead(
      '{"booking_ref":"VSK-1005","status":"Completed","customer_name":"Mita Sen","locality":"Howrah","mobile":"9830055555"}',
    ),
    lead(
      '{"booking_ref":"VSK-1006","status":"Pending","customer_name":"Ökür İpek","address":"Sen Road","mobile":9830077777}',
    ),
  ];

  it.each([
    ['', ['VSK-1001', 'VSK-1002', 'VSK-9830', 'VSK-1006'], ['VSK-1005']],
    ['sen', ['VSK-1001', 'VSK-1002'], ['VSK-1005']],
    ['SEN', ['VSK-1001', 'VSK-1002'], ['VSK-1005']],
    ['sEn', ['VSK-1001', 'VSK-1002'], ['VSK-1005']],
    ['9830', ['VSK-1001', 'VSK-9830', 'VSK-1006'], ['VSK-1005']],
    ['vsk-100', ['VSK-1001', 'VSK-1002', 'VSK-1006'], ['VSK-1005']],
    ['salt lake', ['VSK-1001'], []],
    ['howrah', [], ['VSK-1005']],
    ['ökür', ['VSK-1006'], []],
    ['ÖKÜR', ['VSK-1006'], []],
    // The address is not searched, and a match may not run from one text into the next.
    ['sen road', [], []],
    ['senrahul', [], []],
    ['sen\nvsk', [], []],
    ['sen\nvsk-1001', [], []],
    ['bosalt', [], []],
    ['null', [], []],
    ['cancelled', [], []],
  ])('%j finds active %j and completed %j', (query, active, completed) => {
    expect(refs(filterLeads(leads, 'active', query))).toEqual(active);
    expect(refs(filterLeads(leads, 'completed', query))).toEqual(completed);
  });

  it('keeps the order of the list it is given', () => {
    const reversed = [...leads].reverse();
    expect(refs(filterLeads(reversed, 'active', '9830'))).toEqual(['VSK-1006', 'VSK-9830', 'VSK-1001']);
  });

  it('searches each lead object by its own texts, also after an earlier load was searched', () => {
    const before = [lead('{"booking_ref":"B1","customer_name":"Old Name"}')];
    expect(refs(filterLeads(before, 'active', 'old'))).toEqual(['B1']);
    const after = [lead('{"booking_ref":"B1","customer_name":"New Name","status":"Completed"}')];
    expect(refs(filterLeads(after, 'active', 'old'))).toEqual([]);
    expect(refs(filterLeads(after, 'completed', 'new'))).toEqual(['B1']);
  });

  it('finds the same leads when their texts were prepared ahead, in parts', () => {
    const fresh = leads.map((l) => new Map(l));
    expect(prepareSearch(fresh, 0, 2)).toBe(2);
    expect(prepareSearch(fresh, 2, 100)).toBe(fresh.length);
    expect(refs(filterLeads(fresh, 'active', 'sen'))).toEqual(['VSK-1001', 'VSK-1002']);
    expect(refs(filterLeads(fresh, 'completed', '9830'))).toEqual(['VSK-1005']);
  });
});

describe('filterLeads over the demo and generated leads', () => {
  const leads = makeSeed(1000).leads.map((record) => lead(JSON.stringify(record)));
  /** The rule, written out plainly: the tab from the status, then a substring of one searched text. */
  const plainly = (tab: string, query: string): LeadRecord[] =>
    leads.filter((record) => {
      const status = record.get('status');
      const tabOf = status === 'Completed' ? 'completed' : status === 'Cancelled' ? undefined : 'active';
      if (tabOf !== tab) return false;
      const needle = query.toLowerCase();
      return ['customer_name', 'booking_ref', 'locality', 'mobile'].some((key) => {
        const text = record.get(key);
        return (typeof text === 'string' ? text : '').toLowerCase().includes(needle);
      });
    });

  it.each(
    ['', 'sen', 'VSK-2026-14', 'ganguly', '98', 'salt lake', 'a', 'zzz'].flatMap((query) => [
      { tab: 'active' as const, query },
      { tab: 'completed' as const, query },
    ]),
  )('$tab, "$query": the leads the rule gives, in order', ({ tab, query }) => {
    const result = filterLeads(leads, tab, query);
    expect(refs(result)).toEqual(refs(plainly(tab, query)));
    // Typing on narrows the last result: the same leads as filtering every lead again.
    expect(refs(filterLeads(result, tab, `${query}1`))).toEqual(refs(plainly(tab, `${query}1`)));
  });
});
