import { html, type TemplateResult } from 'lit-html';

// Simple 24x24 icons, drawn in the text colour. They are decoration: the button around an icon
// carries the name (its text or aria-label).
export const icon = (d: string): TemplateResult =>
  html`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true" focusable="false"><path d=${d} /></svg>`;

/** The header's arrow back, apart from the other icons (icons.ts), which most pages do not draw. */
export const backArrow = /* @__PURE__ */ icon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');
