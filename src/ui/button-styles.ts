import { css } from 'lit';

/**
 * Material's buttons keep their label on one line and cut it short; with the phone's large text
 * a label wraps instead, and the button grows in height around it.
 */
export const wrappingButtonLabels = css`
  md-filled-button,
  md-outlined-button,
  md-text-button,
  md-elevated-button {
    text-wrap: wrap;
  }
`;
