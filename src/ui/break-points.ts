// Where a code may break across lines. A booking ref ("VSK-2026-0351") is read in its parts, so
// on a narrow screen it breaks after a hyphen, never inside a part ("VSK- 2026 -035 1").

import { html, type TemplateResult } from 'lit';

const BREAK = html`<wbr />`;

/** `code` with a line break allowed after each hyphen; the text itself (and what is read aloud) is unchanged. */
export function breakAfterHyphens(code: string): (string | TemplateResult)[] {
  return code.split(/(?<=-)/).flatMap((part, index) => (index === 0 ? [part] : [BREAK, part]));
}
