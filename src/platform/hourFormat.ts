/** Whether the device shows times on the 24-hour clock. */
export interface HourFormat {
  is24Hour(): boolean;
}

/**
 * Reads the hour cycle the platform's formatting uses for the given locale
 * (the device's own when none is given). In the native shells this follows
 * the device's language and region; a separate 24-hour switch in the device
 * settings is not visible to the web view.
 */
export function createIntlHourFormat(locale?: string): HourFormat {
  // A formatter costs a good part of a frame on a slow phone to build: the answer is read once.
  let answer: boolean | undefined;
  return {
    is24Hour() {
      if (answer === undefined) {
        const options = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions();
        // Without an hour cycle, fall back to the 12-hour flag; if that is missing too, 24-hour.
        answer = options.hourCycle
          ? options.hourCycle === 'h23' || options.hourCycle === 'h24'
          : options.hour12 !== true;
      }
      return answer;
    },
  };
}

/** A fixed answer: the stand-in for tests. */
export function fixedHourFormat(is24Hour: boolean): HourFormat {
  return { is24Hour: () => is24Hour };
}
