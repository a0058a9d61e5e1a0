/** One entry of the airport catalogue. */
export class Airport {
  readonly displayText: string;

  constructor(
    readonly fs: string,
    readonly name: string,
    readonly city: string,
    readonly countryCode: string,
    readonly timeZoneRegionName: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {
    // Shown and searched by the airport picker, e.g. "Dublin (IE) - Dublin Airport - DUB".
    this.displayText = `${city} (${countryCode}) - ${name} - ${fs}`;
  }
}
