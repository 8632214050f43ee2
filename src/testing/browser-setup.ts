// Before every component test file in Chromium: the page draws with the pinned fonts, as the
// end-to-end tests' pages do (tests/e2e/support/pinned-fonts.ts), whatever fonts the machine has.

import { inject } from 'vitest';
import { registerFaces, type EncodedFaces } from '../../tests/e2e/support/font-faces.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    pinnedFaces: EncodedFaces;
  }
}

registerFaces(inject('pinnedFaces'));
