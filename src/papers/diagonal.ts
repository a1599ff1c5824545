/** The accent-to-deep gradients of this screen run from the top-left to the bottom-right corner. */
export const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;
