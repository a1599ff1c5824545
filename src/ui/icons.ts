/** The circle that compass, help and clock share, centred on the 24-unit drawing area. */
const FACE = 'M21 12a9 9 0 1 1-18 0a9 9 0 1 1 18 0';

/**
 * Line icons as SVG path data on a 24 × 24 view box, one string per stroke, drawn in order with
 * round caps and joins and never filled. A dot is a stroke 0.01 long that the round cap makes round.
 */
export const ICONS = {
  home: ['M3 11.2L12 3.5l9 7.7', 'M5.5 9.5v11h13v-11', 'M10 20.5V15h4v5.5'],
  papers: [
    'M14.5 2.5h-8A1.5 1.5 0 0 0 5 4v16a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 20V7z',
    'M14.5 2.5V7H19',
    'M8.5 12.5h7',
    'M8.5 16.5h7',
  ],
  chart: [
    'M3.5 20.5h17',
    'M5.5 20.5v-6.5a1 1 0 0 1 1-1h1.5a1 1 0 0 1 1 1v6.5',
    'M10.25 20.5V5a1 1 0 0 1 1-1h1.5a1 1 0 0 1 1 1v15.5',
    'M15 20.5v-9.5a1 1 0 0 1 1-1h1.5a1 1 0 0 1 1 1v9.5',
  ],
  compass: [FACE, 'M15.6 8.4l-2.3 4.9l-4.9 2.3l2.3-4.9z'],
  user: ['M16 7.5a4 4 0 1 1-8 0a4 4 0 1 1 8 0', 'M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5'],
  groups: [
    'M12.5 8a3.5 3.5 0 1 1-7 0a3.5 3.5 0 1 1 7 0',
    'M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6',
    'M14.2 5.6A3 3 0 1 1 14.6 9.8',
    'M16.8 13.7c2.8.4 4.7 2.6 4.7 6.3',
  ],
  help: [FACE, 'M9.5 9.4a2.6 2.6 0 0 1 5 1c0 1.7-2.5 2.2-2.5 3.8', 'M12 17.2h.01'],
  bag: [
    'M4.5 8h15l-1.2 12.6a1 1 0 0 1-1 .9H6.7a1 1 0 0 1-1-.9z',
    'M8.5 10.5V7a3.5 3.5 0 0 1 7 0v3.5',
  ],
  cart: [
    'M2.5 3.5h2.2l2.4 11.3a1.2 1.2 0 0 0 1.2.9h8.9a1.2 1.2 0 0 0 1.2-.9L20.5 7H5.4',
    'M9 20h.01',
    'M17 20h.01',
  ],
  box: ['M12 2.5l8.5 4.5v10L12 21.5L3.5 17V7z', 'M3.5 7l8.5 4.5L20.5 7', 'M12 11.5v10'],
  leaf: [
    'M20 4C11 4 5 8.5 5 15c0 1.6.4 3 1 4c1 .6 2.4 1 4 1c6.5 0 10-6 10-16z',
    'M3.5 20.5C7 16 10.5 12.5 15 9',
  ],
  drop: ['M12 2.8C9 7 5.8 10.6 5.8 14.6a6.2 6.2 0 0 0 12.4 0C18.2 10.6 15 7 12 2.8z'],
  bell: ['M6 16.5V11a6 6 0 0 1 12 0v5.5l1.8 2H4.2z', 'M9.8 20.8a2.3 2.3 0 0 0 4.4 0'],
  download: ['M12 3.5v12', 'M7 11l5 5l5-5', 'M4.5 20.5h15'],
  check: ['M5 12.5l4.5 4.5L19 7.5'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  wifiOff: [
    'M12 19.5h.01',
    'M9 16.3a4.4 4.4 0 0 1 6 0',
    'M5.5 12.6a9.5 9.5 0 0 1 4.3-2.3',
    'M14.2 10.3a9.5 9.5 0 0 1 4.3 2.3',
    'M3.5 3.5l17 17',
  ],
  refresh: ['M20 12A8 8 0 1 1 17.7 6.3', 'M18.2 2.8v4h-4'],
  clock: [FACE, 'M12 7v5l3.5 3.5'],
  alert: ['M12 3.5L21.5 20h-19z', 'M12 9.5V14', 'M12 17h.01'],
  arrowLeft: ['M15 5l-7 7l7 7'],
  trash: [
    'M4 6.5h16',
    'M9.5 6.5v-2a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2',
    'M6 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h7a1.5 1.5 0 0 0 1.5-1.4l1-13',
  ],
} as const satisfies Record<string, readonly string[]>;

export type IconName = keyof typeof ICONS;
