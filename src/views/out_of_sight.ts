// How a screen or page drawn ahead of its showing stays out of sight. First `BEHIND` the one
// shown, to be laid out (and painted, unseen); from then on `KEPT`: also skipped by the
// browser's rendering altogether, its layout kept as it is, neither painted nor reached by
// touch, focus or screen readers. Neither changes a style its elements inherit, so showing it
// has nothing to style or lay out again but what has changed in it meanwhile.

import type { CSSProperties } from 'react';

export const BEHIND: CSSProperties = { zIndex: -1 };
export const KEPT: CSSProperties = { zIndex: -1, contentVisibility: 'hidden' };
