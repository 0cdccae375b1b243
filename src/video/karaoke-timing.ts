/** The timing options of the karaoke display. */
export interface KaraokeTiming {
  /** Number of slots on screen; used as the larger of 1 and its whole part. */
  readonly linesPerPage: number;
  readonly pageMode: 'alternate';
  readonly highlight: 'sweep';
  /** How long before the first line's start the first occupant of every slot comes on screen. */
  readonly pageLeadMs: number;
  readonly titleEnabled: boolean;
  /** The longest time the title screen is shown. */
  readonly titleDurationMs: number;
}

/** The timing every karaoke frame is built with; the title screen opens the video when there is a title. */
export function defaultKaraokeTiming(titleText: string): KaraokeTiming {
  return {
    linesPerPage: 2,
    pageMode: 'alternate',
    highlight: 'sweep',
    pageLeadMs: 3000,
    titleEnabled: titleText !== '',
    titleDurationMs: 5000,
  };
}

/** The number of slots a timing gives. */
export function slotCount(timing: KaraokeTiming): number {
  return Math.max(1, Math.trunc(timing.linesPerPage));
}
