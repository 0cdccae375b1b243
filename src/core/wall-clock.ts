/** The wall clock, for the dates a project stores; the app gives it through its timers, tests move it by hand. */
export interface WallClock {
  /** Milliseconds since the Unix epoch. */
  wallNow(): number;
}
