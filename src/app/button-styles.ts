import { css } from 'lit';

/** Declarations that keep a filled button's label and icon white in every state, on a brand fill. */
export const whiteFilledButtonContent = css`
  --md-filled-button-label-text-color: #ffffff;
  --md-filled-button-hover-label-text-color: #ffffff;
  --md-filled-button-focus-label-text-color: #ffffff;
  --md-filled-button-pressed-label-text-color: #ffffff;
  --md-filled-button-icon-color: #ffffff;
  --md-filled-button-hover-icon-color: #ffffff;
  --md-filled-button-focus-icon-color: #ffffff;
  --md-filled-button-pressed-icon-color: #ffffff;
`;
