// The screens and text sizes the app is held to: the phones technicians carry, from a large one
// to a small one, and a 412 px phone zoomed to 200 % (206 CSS px wide; the device pixels stay,
// so the scale doubles), each at Android's font scales 1, 1.3 and 2.

export interface ScreenSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly deviceScaleFactor: number;
}

export const SCREEN_SIZES = [
  { name: '412 x 915', width: 412, height: 915, deviceScaleFactor: 2.625 },
  { name: '360 x 640', width: 360, height: 640, deviceScaleFactor: 3 },
  { name: '320 x 568', width: 320, height: 568, deviceScaleFactor: 2 },
  { name: '412 at 200 % zoom', width: 206, height: 457, deviceScaleFactor: 5.25 },
] as const satisfies readonly ScreenSize[];

export const ZOOMED = SCREEN_SIZES[3];
export const SMALL = SCREEN_SIZES[2];

export const FONT_SCALES = [1, 1.3, 2] as const;
