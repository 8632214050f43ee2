import { afterEach, describe, expect, it, vi } from 'vitest';
import { VeskBrandLogo } from './vesk-brand-logo.ts';

// A 2 x 1 PNG: not square, so it must be letterboxed inside the circle.
const WIDE_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGNgYPj/n4GBgQEAEvQC/pcTQ9IAAAAASUVORK5CYII=';

let logo: VeskBrandLogo;

function mount(size: number, packagedSrc: string, networkSrc: string): VeskBrandLogo {
  logo = new VeskBrandLogo();
  logo.size = size;
  logo.packagedSrc = packagedSrc;
  logo.networkSrc = networkSrc;
  document.body.append(logo);
  return logo;
}

const inner = () => logo.shadowRoot!.querySelector('.inner')!;

afterEach(() => logo?.remove());

describe('brand logo', () => {
  it('shows the packaged image whole inside the circle and asks the network for nothing', async () => {
    const network = `/missing-network-logo-${Date.now()}.png`;
    mount(84, WIDE_PNG, network);
    await vi.waitFor(() => expect(inner().querySelector('img')?.complete).toBe(true));
    const img = inner().querySelector('img')!;
    expect(img.getAttribute('src')).toBe(WIDE_PNG);
    expect(getComputedStyle(img).objectFit).toBe('contain');
    expect(getComputedStyle(inner()).borderRadius).toBe('50%');
    expect(performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(network))).toBe(false);
    const badge = logo.shadowRoot!.querySelector<HTMLElement>('.badge')!;
    expect(badge.getBoundingClientRect().width).toBe(84);
    expect(getComputedStyle(badge).borderTopColor).toBe('rgb(226, 232, 240)');
    // Chromium snaps the 1.5 px ring to whole device pixels.
    expect(parseFloat(getComputedStyle(badge).borderTopWidth)).toBeGreaterThanOrEqual(1);
    expect(getComputedStyle(badge).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('falls back to the image on the server when the packaged one fails', async () => {
    mount(38, '/no-such-packaged-logo.png', WIDE_PNG);
    await vi.waitFor(() => expect(inner().querySelector('img')?.getAttribute('src')).toBe(WIDE_PNG), {
      timeout: 5_000,
    });
  });

  it('draws the navy wrench icon at 0.7 of its size when neither image loads, never a broken image', async () => {
    mount(84, '/no-such-packaged-logo.png', '/no-such-network-logo.png');
    // Two requests must fail first; on a busy machine that can take longer than waitFor's default 1 s.
    await vi.waitFor(() => expect(inner().querySelector('md-icon')).not.toBeNull(), { timeout: 5_000 });
    expect(inner().querySelector('img')).toBeNull();
    const icon = inner().querySelector('md-icon')!;
    expect(icon.getBoundingClientRect().width).toBeCloseTo(58.8, 1);
    expect(getComputedStyle(icon).color).toBe('rgb(11, 30, 54)');
  });
});
