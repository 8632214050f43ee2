// Before every component test file in Chromium: the page has the app's theme, as the built app
// does, and draws with the pinned fonts, as the end-to-end tests' pages do
// (tests/e2e/support/pinned-fonts.ts), whatever fonts the machine has.

import 'virtual:vesk-theme.css';
import { inject } from 'vitest';
import { registerFaces, type EncodedFaces } from '../../tests/e2e/support/font-faces.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    pinnedFaces: EncodedFaces;
  }
}

registerFaces(inject('pinnedFaces'));
