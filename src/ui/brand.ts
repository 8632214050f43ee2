// The brand colours that recur across the app, and the page background behind every screen.
export const BRAND_NAVY = '#0b1e36';
export const BRAND_TEAL = '#0d9488';
export const PAGE_BACKGROUND = '#f1f5f9';
