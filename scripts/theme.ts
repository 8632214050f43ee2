// Prints the app's Material 3 colour roles as CSS custom properties. Run at build time by the
// Vite theme plugin, so the colour library never ships in the bundle.
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { BRAND_NAVY, BRAND_TEAL } from '../src/ui/brand.ts';

// The scheme grows from brand navy, with navy and teal as its primary and secondary colours.
const SEED = argbFromHex(BRAND_NAVY);
const OVERRIDES: Record<string, number> = {
  primary: SEED,
  secondary: argbFromHex(BRAND_TEAL),
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

export function themeCss(): string {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0);
  const lines: string[] = [];
  for (const [name, color] of Object.entries(MaterialDynamicColors)) {
    if (typeof color !== 'object' || color === null || !('getArgb' in color)) continue;
    if (name.endsWith('PaletteKeyColor')) continue;
    const argb = OVERRIDES[name] ?? (color as { getArgb(s: SchemeTonalSpot): number }).getArgb(scheme);
    lines.push(`  --md-sys-color-${kebab(name)}: ${hexFromArgb(argb)};`);
  }
  return `:root {\n${lines.join('\n')}\n}\n`;
}

process.stdout.write(themeCss());
