/** One picture of the running game for the install dialog, and how to bring the game to it. */
export interface Shot {
  /** Where it is written, under assets/, and so where the built game serves it. */
  readonly file: string;
  /** What it shows, for those who cannot see it. */
  readonly label: string;
  /** The window, in CSS pixels, and the device pixels to each. */
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** Wide pictures are for desktops; the others for phones. */
  readonly wide: boolean;
  readonly query: string;
  /** Objects tapped in turn, each `times` over with `waitMs` after each tap. */
  readonly taps: readonly { readonly object: string; readonly times?: number; readonly waitMs?: number }[];
}

const phone = { width: 844, height: 390, scale: 2, wide: false } as const;
const desktop = { width: 1280, height: 800, scale: 1, wide: true } as const;

export const shots: readonly Shot[] = [
  {
    file: 'screenshots/practice-phone.png',
    label: 'Practice: tap the blue button to deal, and keep the running count',
    ...phone,
    query: 'scene=SlowScene&seed=4',
    taps: [{ object: 'dealButton', waitMs: 3100 }, { object: 'dealButton' }],
  },
  {
    file: 'screenshots/count-test-phone.png',
    label: 'The count test: after 52 cards, is the count high, low or zero?',
    ...phone,
    query: 'scene=Test&seed=8',
    taps: [{ object: 'dealButton', times: 52, waitMs: 1100 }],
  },
  {
    file: 'screenshots/home-desktop.png',
    label: 'Home: three practice speeds, the count test and how to count',
    ...desktop,
    query: '',
    taps: [],
  },
  {
    file: 'screenshots/chart-desktop.png',
    label: 'The Hi-Lo chart: what each card adds to the running count',
    ...desktop,
    query: 'scene=Learn',
    taps: [],
  },
];

/** The pixel size of a shot, as a manifest writes it. */
export const shotSize = (shot: Shot): string => `${shot.width * shot.scale}x${shot.height * shot.scale}`;
