import { noticeableDelayMinutes } from '#/board/delayRules';

/** How late a flight is, as a row writes it: "+25 min", "+1 hr 05 min", in one language. */
export interface DelayFormat {
  /** The label of a flight late enough to show it, "" for any other. */
  of(flight: { readonly scheduledMillis: number; readonly newestMillis?: number | null }): string;
  text(minutes: number): string;
}

/** Labels kept per language: a board holds a few dozen delays, each drawn many times while scrolling. */
const KEPT_LABELS = 1_000;

type Unit = 'hour' | 'minute';

function unitFormat(language: string, unit: Unit, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  // Latin digits, as the board's times have them, whatever the language writes otherwise.
  const wanted: Intl.NumberFormatOptions = {
    style: 'unit',
    unit,
    unitDisplay: 'short',
    numberingSystem: 'latn',
    ...options,
  };
  try {
    return new Intl.NumberFormat(language, wanted);
  } catch {
    return new Intl.NumberFormat('en', wanted);
  }
}

class LanguageDelayFormat implements DelayFormat {
  private readonly labels = new Map<number, string>();
  // The sign where the language puts it, on the first part only. Each is made when first needed:
  // making one costs the board's first drawing a few milliseconds, and most boards need only minutes.
  private minutesFormat: Intl.NumberFormat | undefined;
  private hoursFormat: Intl.NumberFormat | undefined;
  private restMinutesFormat: Intl.NumberFormat | undefined;

  constructor(private readonly language: string) {}

  private get minutes(): Intl.NumberFormat {
    return (this.minutesFormat ??= unitFormat(this.language, 'minute', { signDisplay: 'always' }));
  }

  private get hours(): Intl.NumberFormat {
    return (this.hoursFormat ??= unitFormat(this.language, 'hour', { signDisplay: 'always' }));
  }

  private get restMinutes(): Intl.NumberFormat {
    return (this.restMinutesFormat ??= unitFormat(this.language, 'minute', { minimumIntegerDigits: 2 }));
  }

  of(flight: { readonly scheduledMillis: number; readonly newestMillis?: number | null }): string {
    const late = noticeableDelayMinutes(flight);
    return late === null ? '' : this.text(late);
  }

  text(minutes: number): string {
    let label = this.labels.get(minutes);
    if (label === undefined) {
      const hours = Math.floor(minutes / 60);
      const rest = minutes % 60;
      label =
        hours === 0
          ? this.minutes.format(minutes)
          : rest === 0
            ? this.hours.format(hours)
            : `${this.hours.format(hours)} ${this.restMinutes.format(rest)}`;
      if (this.labels.size >= KEPT_LABELS) this.labels.clear();
      this.labels.set(minutes, label);
    }
    return label;
  }
}

const formats = new Map<string, DelayFormat>();

/** The delay labels of a language, made once for it. */
export function delayFormat(language: string): DelayFormat {
  let format = formats.get(language);
  if (format === undefined) {
    format = new LanguageDelayFormat(language);
    formats.set(language, format);
  }
  return format;
}

/** Labels of a delay under an hour and of one over it: each kind is written with number formats of its own. */
const PREPARED_DELAYS = [20, 75];

/** Makes a language's number formats ahead of the first board that shows a delay. */
export function prepareDelays(format: DelayFormat): void {
  for (const minutes of PREPARED_DELAYS) format.text(minutes);
}
