// The app's colours: the two brand colours, the page background behind every screen, and the
// fixed colours of the design beside them. The build emits each as a custom property on the page
// (scripts/theme.ts), `--vesk-<name>`; styles name the property, never the value.
export const BRAND_NAVY = '#0b1e36';
export const BRAND_TEAL = '#0d9488';
export const PAGE_BACKGROUND = '#f1f5f9';

/** Each colour by its property's name: a hue and its shade, from 50 (palest) to 900 (darkest). */
export const APP_COLOURS: Readonly<Record<string, string>> = {
  'brand-navy': BRAND_NAVY,
  'brand-teal': BRAND_TEAL,
  'page-background': PAGE_BACKGROUND,
  'slate-900': '#0f172a',
  'slate-800': '#1e293b',
  'slate-700': '#334155',
  'slate-600': '#475569',
  'slate-500': '#64748b',
  'slate-400': '#94a3b8',
  'slate-300': '#cbd5e1',
  'slate-200': '#e2e8f0',
  'teal-900': '#134e4a',
  'teal-700': '#0f766e',
  'teal-200': '#99f6e4',
  'teal-50': '#f0fdfa',
  'green-800': '#166534',
  'green-700': '#15803d',
  'green-600': '#16a34a',
  'green-300': '#86efac',
  'green-100': '#dcfce7',
  'green-50': '#f0fdf4',
  'emerald-800': '#065f46',
  'emerald-50': '#ecfdf5',
  'blue-800': '#1e40af',
  'blue-600': '#2563eb',
  'blue-300': '#93c5fd',
  'blue-200': '#bfdbfe',
  'blue-100': '#dbeafe',
  'blue-50': '#eff6ff',
  'red-800': '#991b1b',
  'red-700': '#b91c1c',
  'red-600': '#dc2626',
  'red-300': '#fca5a5',
  'red-200': '#fecaca',
  'red-50': '#fef2f2',
  'amber-900': '#78350f',
  'amber-200': '#fde68a',
  'amber-50': '#fffbeb',
  'orange-600': '#ea580c',
};

/**
 * The colours by their meaning: a role's property (`--vesk-<role>`) names the colour of
 * APP_COLOURS it takes, so that what is drawn reads the role, and only here does a role meet a
 * colour. The visit steps: each step's button, and the strip above it.
 */
export const COLOUR_ROLES: Readonly<Record<string, string>> = {
  'step-not-left': 'brand-navy',
  'step-on-the-way': 'orange-600',
  'step-on-the-way-strip': 'blue-50',
  'step-on-the-way-strip-border': 'blue-200',
  'step-on-the-way-strip-text': 'blue-800',
  'step-in-progress': 'green-600',
  'step-in-progress-strip': 'emerald-50',
  'step-in-progress-strip-border': 'green-300',
  'step-in-progress-strip-text': 'emerald-800',
};
