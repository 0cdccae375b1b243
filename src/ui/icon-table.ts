/*
 * Holds the drawings of the app's icons as plain data: a table from a name to a list of shapes,
 * built with the helpers of `icon-shapes`. `Icon` looks a name up and renders its list in order
 * inside a 24 by 24 view box, so a later shape is painted over an earlier one. The type of valid
 * names is derived from the table's keys, so a new entry needs no second registration, and
 * removing one turns typed uses of its name into compile errors. Outlines that several icons share
 * stand as constants above the table, so a change to one of them changes each icon built on it.
 */
import { circle, filledCircle, filledPath, filledRect, type IconShape, path, rect } from './icon-shapes';

/**
 * A sheet with its top right corner cut off. The path runs from (14,3) left, down, right and up
 * again with corners of radius 2, stops at (19,8), and `z` closes it with the diagonal back to
 * (14,3).
 */
const PAGE = 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z';
/**
 * The turned-down corner: from (14,3) down to (14,8), then right to (19,8). Both ends lie on the
 * ends of the diagonal in `PAGE`, so the two constants must be moved together or the fold comes
 * loose from the sheet.
 */
const PAGE_FOLD = 'M14 3v5h5';
/**
 * Kept as path strings, which `loop` and `repeat` turn into shapes with `map(path)`. That
 * shorthand works because `path` takes one parameter; `map` also passes the index, which a second
 * optional parameter would pick up. The last two strings are the first two turned by half a circle
 * about (12,12): the arrow tip at (20.5,6) becomes (24-20.5, 24-6) = (3.5,18). An edit to one
 * arrow needs the same turn applied to the other to keep the icon symmetrical.
 */
const LOOP = [
  'M17 2.5 20.5 6 17 9.5',
  'M3.5 11.5v-1A4.5 4.5 0 0 1 8 6h12.5',
  'M7 21.5 3.5 18 7 14.5',
  'M20.5 12.5v1A4.5 4.5 0 0 1 16 18H3.5',
];
/**
 * The stems stand on the right edges of the note heads: the circle at x 6 with radius 3 ends at 9,
 * where the left stem starts, and the one at 17 ends at 20, where the right stem comes down.
 * `music` uses this very array and `syncSong` copies its entries before adding a second beam, so
 * changing the array in place would alter `music` too.
 */
const BEAMED_NOTES = [path('M9 18V5l11-2v13'), circle(6, 18, 3), circle(17, 16, 3)];

/** Every icon of the app, as shapes on a 24 by 24 grid drawn in list order. */
export const IconTable = {
  new: [path(PAGE), path(PAGE_FOLD), path('M12 11v6M9 14h6')],
  open: [
    path('M4 19V6a1 1 0 0 1 1-1h4.2l2 2.5H17a1 1 0 0 1 1 1V11'),
    path('M4 19l2.7-7.3a1 1 0 0 1 .94-.7H21a.8.8 0 0 1 .75 1.07l-2.2 6.27a1 1 0 0 1-.94.66z'),
  ],
  folder: [
    path('M3 7a2 2 0 0 1 2-2h4.2l2 2.5H19a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z'),
    path('M3 10.5h18'),
  ],
  save: [
    path('M5 3h11.5L21 7.5V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z'),
    path('M7.5 3v4.5h7.5V3'),
    path('M7 21v-6.5a1 1 0 0 1 1-1h8a1 1 0 0 1 1 1V21'),
  ],
  fileText: [path(PAGE), path(PAGE_FOLD), path('M9 13h6M9 17h6')],
  clipboard: [
    rect(8, 2.5, 8, 4, 1.2),
    path('M8 4.5H6.5a2 2 0 0 0-2 2V19a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V6.5a2 2 0 0 0-2-2H16'),
    path('M8.5 12h7M8.5 16h5'),
  ],
  import: [
    path('M12 3v11.5'),
    path('M7.5 10 12 14.5l4.5-4.5'),
    path('M4 14.5V18a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3.5'),
  ],
  undo: [path('M9 14 4 9l5-5'), path('M4 9h10.5a5.5 5.5 0 0 1 0 11H11')],
  redo: [path('M15 14l5-5-5-5'), path('M20 9H9.5a5.5 5.5 0 0 0 0 11H13')],
  pencil: [path('M16.4 3.6a2.12 2.12 0 0 1 3 3L7.5 18.5 3.5 20.5l2-4z'), path('M14.5 5.5l3 3')],
  caseAA: [path('M2.5 19 7.5 5l5 14M4.3 14.5h6.4'), path('M13.5 19l3.75-9.5L21 19M14.75 16h5')],
  shift: [path('M4 7.5h15.5M16 4l3.5 3.5L16 11'), path('M20 16.5H4.5M8 13l-3.5 3.5L8 20')],
  header: [path('M4 5.5h16M4 10h11M4 14.5h14M4 19h8')],
  play: [filledPath('M7 4.6v14.8a1 1 0 0 0 1.5.9l12-7.4a1 1 0 0 0 0-1.8l-12-7.4A1 1 0 0 0 7 4.6z')],
  pause: [filledRect(6, 4, 4, 16, 1.2), filledRect(14, 4, 4, 16, 1.2)],
  stop: [filledRect(5, 5, 14, 14, 2)],
  skipBack: [
    filledRect(5, 5, 2.6, 14, 1.2),
    filledPath('M16.95 6.04a1 1 0 0 1 1.55.83v10.26a1 1 0 0 1-1.55.83l-7.7-5.13a1 1 0 0 1 0-1.66z'),
  ],
  skipFwd: [
    filledPath('M5.5 6.87a1 1 0 0 1 1.55-.83l7.7 5.13a1 1 0 0 1 0 1.66l-7.7 5.13a1 1 0 0 1-1.55-.83z'),
    filledRect(16.4, 5, 2.6, 14, 1.2),
  ],
  loop: LOOP.map(path),
  repeat: [...LOOP.map(path), path('M10.8 10.6 12.4 9.5v5')],
  volume: [
    filledPath(
      'M3 9.9A.9.9 0 0 1 3.9 9h2.76a.9.9 0 0 0 .6-.23L10 6.33a.9.9 0 0 1 1.5.67v10a.9.9 0 0 1-1.5.67l-2.74-2.44a.9.9 0 0 0-.6-.23H3.9a.9.9 0 0 1-.9-.9z',
    ),
    path('M15 9a4.2 4.2 0 0 1 0 6'),
    path('M18 6a8.5 8.5 0 0 1 0 12'),
  ],
  waveSync: ['M2 12h1.5', 'M6 8v8', 'M10 4v16', 'M14 7v10', 'M18 10v4', 'M21.5 12h.5'].map(path),
  syncSong: [...BEAMED_NOTES, path('M9 9l11-2')],
  continue: [
    filledPath('M4.5 7.4a1 1 0 0 1 1.56-.83l6.73 4.6a1 1 0 0 1 0 1.66l-6.73 4.6a1 1 0 0 1-1.56-.83z'),
    path('M18 5.5v13'),
  ],
  fromCursor: [
    path('M4 4h4M4 20h4M6 4v16'),
    filledPath('M12.5 8.21a.9.9 0 0 1 1.41-.74l5.51 3.79a.9.9 0 0 1 0 1.48l-5.51 3.79a.9.9 0 0 1-1.41-.74z'),
  ],
  line: [path('M3 4.5h18'), rect(3, 8.5, 18, 7, 1.5), path('M6.5 12h11'), path('M3 19.5h11')],
  adjust: [path('M4 6h16M4 12h16M4 18h16'), filledCircle(8.5, 6, 2), filledCircle(15.5, 18, 2)],
  timer: [circle(12, 13.5, 7.5), path('M12 13.5v-4'), path('M9.5 2.5h5M12 2.5V6'), path('M18.5 6.5 20 5')],
  ear: [
    path('M6.5 9.5a5.75 5.75 0 0 1 11.5 0c0 3.2-2.6 4.4-3.3 6.8-.6 2.2-1.8 4.2-4.2 4.2A3 3 0 0 1 7.5 18'),
    path('M9.5 9.8a2.75 2.75 0 0 1 5.5 0c0 1.5-1.3 2.2-2.2 3'),
  ],
  headphones: [path('M4 15.5V12a8 8 0 0 1 16 0v3.5'), rect(3, 14, 4, 7, 1.5), rect(17, 14, 4, 7, 1.5)],
  music: BEAMED_NOTES,
  radio: [
    filledCircle(12, 12, 1.5),
    path('M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7'),
    path('M5.5 5.5a9.2 9.2 0 0 0 0 13M18.5 5.5a9.2 9.2 0 0 1 0 13'),
  ],
  film: [
    rect(3, 3, 18, 18, 2),
    path('M7.5 3v18M16.5 3v18M3 12h18'),
    path('M3 7.5h4.5M3 16.5h4.5M16.5 7.5H21M16.5 16.5H21'),
  ],
  magic: [
    path('M4 20 13 11'),
    path('M15 9l1.5-1.5'),
    path('M18.5 2.5v4M16.5 4.5h4'),
    path('M19.5 11.5v3M18 13h3'),
    path('M9 3v3M7.5 4.5h3'),
  ],
  refined: [
    path('M12 3.2l2.41 6.28 6.72.35-5.23 4.24 1.74 6.5L12 16.9l-5.64 3.67 1.74-6.5-5.23-4.24 6.72-.35z'),
  ],
  drop: [path('M12 3C9 6.7 5.5 10.6 5.5 14.5a6.5 6.5 0 0 0 13 0C18.5 10.6 15 6.7 12 3z')],
  bolt: [filledPath('M13.8 2.2 4.6 13.4h6.6L10.2 21.8l9.2-11.2h-6.6z')],
  gear: [
    path(
      'M18.46 9.57l2.62.4v4.06l-2.62.4-.17.42 1.56 2.13-2.87 2.87-2.13-1.56-.42.17-.4 2.62H9.97l-.4-2.62-.42-.17-2.13 1.56-2.87-2.87 1.56-2.13-.17-.42-2.62-.4V9.97l2.62-.4.17-.42-1.56-2.13 2.87-2.87 2.13 1.56.42-.17.4-2.62h4.06l.4 2.62.42.17 2.13-1.56 2.87 2.87-1.56 2.13z',
    ),
    circle(12, 12, 3),
  ],
  keyboard: [
    rect(2, 5.5, 20, 13, 2),
    path('M6 9.5h.01M10 9.5h.01M14 9.5h.01M18 9.5h.01M6 13h.01M18 13h.01M9.5 13h5'),
    path('M8 15.5h8'),
  ],
  magnet: [path('M5 3h4.5v9a2.5 2.5 0 0 0 5 0V3H19v9a7 7 0 0 1-14 0z'), path('M5 7.5h4.5M14.5 7.5H19')],
  search: [circle(11, 11, 7), path('m20.5 20.5-4.5-4.5')],
  info: [circle(12, 12, 9), path('M12 11v5.5'), path('M12 7.5h.01')],
  refresh: [
    path('M19.5 10.5A7.8 7.8 0 0 0 5.8 7'),
    path('M5 3.5V7.5H9'),
    path('M4.5 13.5A7.8 7.8 0 0 0 18.2 17'),
    path('M19 20.5v-4h-4'),
  ],
  chevronsLeft: [path('M11 17l-5-5 5-5M18 17l-5-5 5-5')],
  chevronsRight: [path('M13 17l5-5-5-5M6 17l5-5-5-5')],
  tap: [
    path(
      'M9.5 16.5V10a1.5 1.5 0 0 1 3 0v2.5a1.5 1.5 0 0 1 3 0v1a1.5 1.5 0 0 1 3 0V16a5.5 5.5 0 0 1-5.5 5.5h-1.3a5 5 0 0 1-4-2l-2.4-3.2a1.4 1.4 0 0 1 2.2-1.7z',
    ),
    path('M11 2.5v2.5M7 4.5l1.4 1.4M15 4.5l-1.4 1.4'),
  ],
  trash: [
    path('M4 6.5h16'),
    path('M9 6.5v-2a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2'),
    path('M6 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h7a1.5 1.5 0 0 0 1.5-1.4l1-13'),
    path('M10 10.5v6.5M14 10.5v6.5'),
  ],
  back: [path('M15 18l-6-6 6-6')],
  minus: [path('M5 12h14')],
  plus: [path('M12 5v14M5 12h14')],
  check: [path('M4.5 12.5l5 5 10-11')],
  share: [
    circle(18, 5, 2.5),
    circle(6, 12, 2.5),
    circle(18, 19, 2.5),
    path('M8.2 10.8l7.6-4.5M8.2 13.2l7.6 4.5'),
  ],
  image: [rect(3, 4, 18, 16, 2), circle(8.5, 9.5, 1.75), path('M3.5 18.5 9 13l3.5 3.5 3-3 4.9 4.9')],
} as const satisfies Record<string, readonly IconShape[]>;

/**
 * A union of the literal keys. It stays that narrow because the table is checked with `satisfies`;
 * annotating it as a `Record<string, …>` instead would widen this type until a misspelt name
 * compiled. The type guards nothing at run time, which is why `Icon` still checks that the name
 * exists.
 */
export type IconName = keyof typeof IconTable;
