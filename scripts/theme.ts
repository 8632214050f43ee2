// Prints the app's theme as CSS custom properties on :root: Material 3's colour roles, the app's
// own colours, the typefaces and Material's type scale. Run at build time by the Vite theme
// plugin, so the colour library never ships in the bundle.
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { APP_COLOURS, BRAND_NAVY, BRAND_TEAL, COLOUR_ROLES } from '../src/ui/brand.ts';

// The scheme grows from brand navy, with navy and teal as its primary and secondary colours.
const SEED = argbFromHex(BRAND_NAVY);
const OVERRIDES: Record<string, number> = {
  primary: SEED,
  secondary: argbFromHex(BRAND_TEAL),
};

/** The phone's own face first; Material's components read both of its typefaces. */
const TYPEFACE = 'Roboto, system-ui, sans-serif';

type Face = 'brand' | 'plain';
type Weight = 'regular' | 'medium';

/** Material's type scale as its components draw it when nothing sets the tokens: size and line height in rem. */
const TYPE_SCALE: ReadonlyArray<readonly [role: string, face: Face, weight: Weight, size: string, lineHeight: string]> =
  [
    ['display-large', 'brand', 'regular', '3.5625rem', '4rem'],
    ['display-medium', 'brand', 'regular', '2.8125rem', '3.25rem'],
    ['display-small', 'brand', 'regular', '2.25rem', '2.75rem'],
    ['headline-large', 'brand', 'regular', '2rem', '2.5rem'],
    ['headline-medium', 'brand', 'regular', '1.75rem', '2.25rem'],
    ['headline-small', 'brand', 'regular', '1.5rem', '2rem'],
    ['title-large', 'brand', 'regular', '1.375rem', '1.75rem'],
    ['title-medium', 'plain', 'medium', '1rem', '1.5rem'],
    ['title-small', 'plain', 'medium', '0.875rem', '1.25rem'],
    ['body-large', 'plain', 'regular', '1rem', '1.5rem'],
    ['body-medium', 'plain', 'regular', '0.875rem', '1.25rem'],
    ['body-small', 'plain', 'regular', '0.75rem', '1rem'],
    ['label-large', 'plain', 'medium', '0.875rem', '1.25rem'],
    ['label-medium', 'plain', 'medium', '0.75rem', '1rem'],
    ['label-small', 'plain', 'medium', '0.6875rem', '1rem'],
  ];

const WEIGHTS: Record<Weight, number> = { regular: 400, medium: 500 };

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function colourRoles(): string[] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0);
  const lines: string[] = [];
  for (const [name, color] of Object.entries(MaterialDynamicColors)) {
    if (typeof color !== 'object' || color === null || !('getArgb' in color)) continue;
    if (name.endsWith('PaletteKeyColor')) continue;
    const argb = OVERRIDES[name] ?? (color as { getArgb(s: SchemeTonalSpot): number }).getArgb(scheme);
    lines.push(`--md-sys-color-${kebab(name)}: ${hexFromArgb(argb)};`);
  }
  return lines;
}

function typeScale(): string[] {
  return TYPE_SCALE.flatMap(([role, face, weight, size, lineHeight]) => [
    `--md-sys-typescale-${role}-font: var(--md-ref-typeface-${face}, Roboto);`,
    `--md-sys-typescale-${role}-size: ${size};`,
    `--md-sys-typescale-${role}-line-height: ${lineHeight};`,
    `--md-sys-typescale-${role}-weight: var(--md-ref-typeface-weight-${weight}, ${WEIGHTS[weight]});`,
  ]);
}

export function themeCss(): string {
  const lines = [
    `--md-ref-typeface-brand: ${TYPEFACE};`,
    `--md-ref-typeface-plain: ${TYPEFACE};`,
    ...colourRoles(),
    ...Object.entries(APP_COLOURS).map(([name, hex]) => `--vesk-${name}: ${hex};`),
    ...Object.entries(COLOUR_ROLES).map(([role, colour]) => `--vesk-${role}: var(--vesk-${colour});`),
    ...typeScale(),
  ];
  return `:root {\n${lines.map((line) => `  ${line}`).join('\n')}\n}\n`;
}

process.stdout.write(themeCss());
