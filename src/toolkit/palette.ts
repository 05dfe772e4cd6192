/*
 * The application's colours and type scale, named by the role they play. Every style of the
 * application reads its colours here (lint refuses a colour written anywhere else); the only
 * exceptions are pages the application hands to a web view, whose CSS is page text.
 *
 * The module imports nothing, so that every layer that draws, down to the platform stand-ins'
 * own views, can read it.
 */

export const kColors = {
  white: '#FFFFFF',
  black: '#000000',

  // The application's blues.
  /** The accent blue: buttons, links, the active tab, progress, spinners. */
  accent: '#0094C9',
  /** The lower end of the black-to-blue gradients: the sign-in pages, the profile's top bar. */
  gradientBlue: '#0093C8',
  /** Material blue: the bottom bar's active tab, "Start Course Now", downloads, dialog buttons. */
  materialBlue: '#2196F3',
  /** The player's top menu: the current entry's line and marks, the course's progress. */
  highlight: '#00BCFF',
  /** The player's top menu: the row of the current module. */
  currentModule: '#C0E1EE',
  /** The dashboard's greeting card. */
  greetingCard: '#C2E7FF',

  // Texts.
  /** Dark text: names, headings, the dashboard's texts, the type-ahead's lines. */
  ink: '#1C232E',
  /** Body text and the icons beside it: list rows, the alert's text, labels. */
  slate: '#2C3942',
  /** A line of lesser weight under a heading (the learner's id under the name). */
  secondaryText: '#5B6770',
  /** The text of the application's own dropdown and its menu. */
  dropdownText: '#242126',
  /** The player's top menu: entries not yet reached. */
  idleText: '#707070',
  /** The tabs of a course's page that are not selected; a course card's kind. */
  inactiveTabText: '#8A8A8A',
  /** Texts of the study reminders that are not set. */
  unsetText: '#A0A7AE',
  /** The dashboard's tab titles that are not selected. */
  inactiveIconTitle: '#C1C1C1',
  /** A field's error under a sign-in form, on the blue gradient. */
  errorOnGradient: '#FFD8D2',

  // Surfaces, lines and greys.
  /** The light grey behind the pages. */
  page: '#F3F6F7',
  /** The grey of idle icons: the bottom bar's tabs, the missing profile picture, "No". */
  iconGrey: '#929193',
  /** Material grey: a module not completed, the reminders' minus and veil, the search's shadow. */
  materialGrey: '#9E9E9E',
  /** Plain grey: thin dividers, a toggle's border, the pre-sale alert's close, the default veil. */
  grey: '#808080',
  /** The dropdown's icon when enabled. */
  dropdownIcon: '#616161',
  /** Hairline outlines and the disabled dropdown icon. */
  outlineGrey: '#BDBDBD',
  /** A course page's fact boxes' outline; a module's topic count. */
  faintGrey: '#BBBBBB',
  /** The bars of a course's page (its tabs, "Similar Courses"); the top menu's idle line. */
  barGrey: '#E8E8E8',
  /** The discs behind a module's number and a resource's icon; the dashboard's progress track. */
  discGrey: '#E6E6E6',
  /** A course card's picture before it loads. */
  picturePlaceholder: '#E6E9EB',
  /** A course card's progress track. */
  progressTrack: '#DDE3E6',
  /** The type-ahead's divider; the category tiles' ripple. */
  softGrey: '#DDDDDD',
  /** The search bar's field. */
  searchFill: '#DFDFDF',
  /** The top menu's marks not yet reached. */
  idleMark: '#F4F5F7',
  /** The top menu's way back. */
  backButton: '#E7E9EC',
  /** The grey of the route pages not built yet. */
  placeholderText: '#555555',

  // Signal colours.
  /** Done and on: a completed module or topic, a reminder switched on, a reset password. */
  success: '#4CAF50',
  /** The alerts' error picture: its disc, and the pale ring around it. */
  errorRed: '#E53935',
  errorHalo: '#FDECEA',
  /** The cart's badge. */
  badgeRed: '#F44336',
  /** The strip under the search results' start button. */
  redAccent: '#FF5252',
  /** The certificate badge; the dashboard's current-course tab. */
  orange: '#F99D26',
  /** Premium benefits. */
  premiumOrange: '#F49B29',
  /** The rating sheet's stars. */
  starYellow: '#FFEB3B',
  /** The dashboard's unclaimed-certificates tab. */
  magenta: '#CF42A9',
  /** The dashboard's study-reminders tab. */
  leafGreen: '#83C11F',

  // The material components' theme: containers and outlines beside the roles above.
  accentContainer: '#D3EEF8',
  onAccentContainer: '#00344A',
  slateContainer: '#E3E9ED',
  orangeContainer: '#FDE7CB',
  onOrangeContainer: '#4A2A00',
  surfaceVariant: '#E8EDF0',
  outline: '#8A949B',
  outlineVariant: '#C9D1D6',
  inverseAccent: '#7FD3F0',

  // The stand-ins' sheets, drawn as a device's own would be (not the application's look).
  /** Their titles and texts, and the stand-in advertisement's backdrop. */
  systemInk: '#1B1B1F',
  systemBody: '#3A3A3C',
  systemNote: '#6E6E73',
  /** A line on the stand-in advertisement's dark backdrop. */
  systemFaint: '#C7C7CC',
  /** The simulated App Store's buttons. */
  storeBlue: '#0071E3',
} as const;

/** A colour of the palette. */
export type PaletteColor = (typeof kColors)[keyof typeof kColors];

const hexColor = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const rgbColor = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/**
 * `color` with its opacity scaled by `factor`, as an `rgba(…)` text. A colour of the palette
 * always has one; for another colour form it does not know (a colour name) it is undefined.
 */
export function withOpacity(color: PaletteColor, factor: number): string;
export function withOpacity(color: string, factor: number): string | undefined;
export function withOpacity(color: string, factor: number): string | undefined {
  let r: number, g: number, b: number;
  let a = 1;
  const hex = hexColor.exec(color);
  const rgb = rgbColor.exec(color);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    r = parseInt(digits.slice(0, 2), 16);
    g = parseInt(digits.slice(2, 4), 16);
    b = parseInt(digits.slice(4, 6), 16);
    if (digits.length === 8) a = parseInt(digits.slice(6, 8), 16) / 255;
  } else if (rgb) {
    [r, g, b] = [rgb[1], rgb[2], rgb[3]].map(Number);
    if (rgb[4] !== undefined) a = Number(rgb[4]);
  } else {
    return undefined;
  }
  const alpha = Math.round(a * factor * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The material theme's hint, black at 60 %: a drop-down's hint when no choice shows. */
export const kHintColor = withOpacity(kColors.black, 0.6);

/**
 * The type scale: the text sizes the screens share, by role. A size that one element alone
 * has (the countdown's 60, the learner's name at 25) stays with that element.
 */
export const kTextSize = {
  /** Fine print: the dashboard's tab titles under their icons, a certificate strip's lines. */
  fine: 10,
  /** Captions and secondary lines: a card's kind, status lines, the default button label. */
  caption: 12,
  /** Body text. */
  body: 14,
  /** Rows and links a little above the body: list rows, a course card's name. */
  row: 15,
  /** Controls and dialogs: button labels, field texts, a dialog's question. */
  control: 16,
  /** Headings of a page or a section. */
  heading: 18,
  /** Titles: a dialog's title, a course's name on its page, the dashboard's greeting. */
  title: 20,
} as const;
