/*
 * Answers zip-code lookups from a small fixed table and hands requests for uploaded pictures on to
 * their own handler. A lookup passes three checks in turn (credentials, blank zip, known zip), and
 * the first that fails ends the request with its own answer. The store is needed only for the
 * pictures.
 */
import { Router } from 'express';
import type { Store } from '../store';
import { MEDIA_PREFIX, uploadedMedia } from '../uploads';

// Under /dev: the stand-in of the outside US zip-code lookup, and the pictures
// users uploaded.

interface Place {
  city: string;
  stateAbbreviation: string;
  state: string;
  /**
   * Text, not a number, so the leading zero of a code such as 06037 (state 06, county 037)
   * survives.
   */
  countyFips: string;
  countyName: string;
  latitude: number;
  longitude: number;
}

/**
 * Keyed by zip code. The Texas entries carry the same coordinates as the demo users seeded with
 * those zip codes.
 */
const PLACES: Record<string, Place> = {
  '78701': { city: 'Austin', stateAbbreviation: 'TX', state: 'Texas', countyFips: '48453', countyName: 'Travis', latitude: 30.2672, longitude: -97.7431 },
  '78664': {
    city: 'Round Rock',
    stateAbbreviation: 'TX',
    state: 'Texas',
    countyFips: '48491',
    countyName: 'Williamson',
    latitude: 30.5083,
    longitude: -97.6789,
  },
  '78666': { city: 'San Marcos', stateAbbreviation: 'TX', state: 'Texas', countyFips: '48209', countyName: 'Hays', latitude: 29.8833, longitude: -97.9414 },
  '78613': {
    city: 'Cedar Park',
    stateAbbreviation: 'TX',
    state: 'Texas',
    countyFips: '48491',
    countyName: 'Williamson',
    latitude: 30.5052,
    longitude: -97.8203,
  },
  '78660': { city: 'Pflugerville', stateAbbreviation: 'TX', state: 'Texas', countyFips: '48453', countyName: 'Travis', latitude: 30.4394, longitude: -97.62 },
  '78626': {
    city: 'Georgetown',
    stateAbbreviation: 'TX',
    state: 'Texas',
    countyFips: '48491',
    countyName: 'Williamson',
    latitude: 30.6327,
    longitude: -97.6772,
  },
  '10001': {
    city: 'New York',
    stateAbbreviation: 'NY',
    state: 'New York',
    countyFips: '36061',
    countyName: 'New York',
    latitude: 40.7506,
    longitude: -73.9972,
  },
  '90210': {
    city: 'Beverly Hills',
    stateAbbreviation: 'CA',
    state: 'California',
    countyFips: '06037',
    countyName: 'Los Angeles',
    latitude: 34.0901,
    longitude: -118.4065,
  },
};

export function devOnboardingRoutes(store: Store): Router {
  const router = Router();

  // Answers a list with one entry per lookup, as the real service does; a
  // request without the credential keys gets an error object instead.
  router.get('/zip/lookup', (req, res) => {
    const q = req.query;
    // Any string passes, even an empty one; the values are not compared with anything.
    if (typeof q['auth-id'] !== 'string' || typeof q['auth-token'] !== 'string') {
      res.status(401).json({ errors: [{ message: 'Missing "auth-id" or "auth-token"' }] });
      return;
    }
    // A missing zipcode, or one repeated in the query and so parsed as an array, counts as blank.
    const zip = typeof q.zipcode === 'string' ? q.zipcode : '';
    if (!zip.trim()) {
      res.json([{ input_index: 0, status: 'blank', reason: 'Blank lookup (you must provide a ZIP Code).' }]);
      return;
    }
    // The digit test keeps names every object inherits, such as "constructor", from being found in
    // PLACES. It runs on the untrimmed text, so " 78701" is invalid, as is an unlisted 99999. Both
    // get status 200, with the failure inside the entry.
    const place = /^\d{5}$/.test(zip) ? PLACES[zip] : undefined;
    if (!place) {
      res.json([{ input_index: 0, status: 'invalid_zipcode', reason: 'Invalid ZIP Code.' }]);
      return;
    }
    res.json([
      {
        input_index: 0,
        city_states: [{ city: place.city, state_abbreviation: place.stateAbbreviation, state: place.state, mailable_city: true }],
        zipcodes: [
          {
            zipcode: zip,
            zipcode_type: 'S',
            default_city: place.city,
            county_fips: place.countyFips,
            county_name: place.countyName,
            state_abbreviation: place.stateAbbreviation,
            state: place.state,
            latitude: place.latitude,
            longitude: place.longitude,
            precision: 'Zip5',
          },
        ],
      },
    ]);
  });

  // This router already sits under /dev, so the prefix must lose that part or the pictures would
  // answer under /dev/dev.
  router.use(MEDIA_PREFIX.replace(/^\/dev/, ''), uploadedMedia(store));

  return router;
}
