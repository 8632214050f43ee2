// Whether the phone asks for less motion (Android's "Remove animations"): Material's elements
// that animate from script, not from CSS, are told so one by one.

const REDUCED_MOTION = window.matchMedia('(prefers-reduced-motion: reduce)');

export function reducedMotion(): boolean {
  return REDUCED_MOTION.matches;
}
