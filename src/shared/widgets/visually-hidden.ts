import type { CSSProperties } from 'react';

/**
 * Takes an element out of sight while screen readers still read it: for words that sighted
 * customers gather from the layout (who wrote a bubble, which price is the old one).
 */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};
