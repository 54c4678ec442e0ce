const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

/** Elapsed times of a take as the recording page writes them. */
export const TimeFormat = {
  /** "mm:ss" from seconds; fractions are dropped and minutes go past 59 ("62:05"). */
  toDuration(seconds: number): string {
    const whole = Math.trunc(seconds);
    const minutes = Math.floor(whole / 60);
    return `${twoDigits(minutes)}:${twoDigits(whole - 60 * minutes)}`;
  },
};
