// An independent check of each airport's time zone: the zone whose boundary
// polygon holds the airport's position (geo-tz, from OpenStreetMap's
// time-zone boundaries), and the zones the tz database lists for each
// country (countries-and-timezones).
import { getCountry } from 'countries-and-timezones';
import { find } from 'geo-tz';
import type { ZoneCheck } from './airportRecords.ts';

export function polygonZoneCheck(): ZoneCheck {
  return {
    zoneAt: (latitude, longitude) => find(latitude, longitude)[0],
    countryZones: (countryCode) => getCountry(countryCode)?.timezones ?? [],
  };
}
