/** One element of a catalogue file ("assets/main_airports_<lang>.json"), members in the file's order. */
export interface CatalogueFileAirport {
  fs: string;
  name: string;
  city: string;
  countryCode: string;
  timeZoneRegionName: string;
  latitude: number;
  longitude: number;
}

/** The root of a catalogue file. */
export interface CatalogueFile {
  airports: CatalogueFileAirport[];
}
