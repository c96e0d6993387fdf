/** Towns of Uttarakhand that name a position, as the weather service names the nearest station. */
export interface Town {
  /**
   * Unique within the list; every entry below carries its own id.
   */
  id: number;
  name: string;
  /**
   * Decimal degrees, north positive. distanceKm converts to radians itself, so callers pass
   * degrees as they are.
   */
  lat: number;
  /**
   * Decimal degrees, east positive.
   */
  lon: number;
  /** Metres above the sea; it cools the weather of the hill towns. */
  elevation: number;
}

// Ids are the stand-in's own; the names are as the service spells them.
export const towns: readonly Town[] = [
  { id: 9100001, name: 'Dehradun', lat: 30.3165, lon: 78.0322, elevation: 640 },
  { id: 9100002, name: 'Haridwar', lat: 29.9457, lon: 78.1642, elevation: 314 },
  { id: 9100003, name: 'Rishikesh', lat: 30.0869, lon: 78.2676, elevation: 372 },
  { id: 9100004, name: 'Roorkee', lat: 29.8543, lon: 77.888, elevation: 268 },
  { id: 9100005, name: 'Mussoorie', lat: 30.4598, lon: 78.0644, elevation: 2005 },
  { id: 9100006, name: 'Vikasnagar', lat: 30.4688, lon: 77.7736, elevation: 460 },
  { id: 9100007, name: 'Haldwani', lat: 29.2183, lon: 79.513, elevation: 424 },
  { id: 9100008, name: 'Nainital', lat: 29.3919, lon: 79.4542, elevation: 2084 },
  { id: 9100009, name: 'Rudrapur', lat: 28.9875, lon: 79.4141, elevation: 209 },
  { id: 9100010, name: 'Kashipur', lat: 29.2104, lon: 78.9619, elevation: 218 },
  { id: 9100011, name: 'Khatima', lat: 28.9211, lon: 79.9705, elevation: 199 },
  { id: 9100012, name: 'Almora', lat: 29.5971, lon: 79.6591, elevation: 1642 },
  { id: 9100013, name: 'Ranikhet', lat: 29.6434, lon: 79.4322, elevation: 1869 },
  { id: 9100014, name: 'Bageshwar', lat: 29.8404, lon: 79.7694, elevation: 934 },
  { id: 9100015, name: 'Pithoragarh', lat: 29.5829, lon: 80.2182, elevation: 1514 },
  { id: 9100016, name: 'Champawat', lat: 29.336, lon: 80.091, elevation: 1615 },
  { id: 9100017, name: 'New Tehri', lat: 30.378, lon: 78.4322, elevation: 1750 },
  { id: 9100018, name: 'Pauri', lat: 30.152, lon: 78.78, elevation: 1814 },
  { id: 9100019, name: 'Kotdwara', lat: 29.7464, lon: 78.5226, elevation: 454 },
  { id: 9100020, name: 'Srinagar', lat: 30.223, lon: 78.7836, elevation: 560 },
  { id: 9100021, name: 'Rudraprayag', lat: 30.2844, lon: 78.9811, elevation: 895 },
  { id: 9100022, name: 'Gopeshwar', lat: 30.41, lon: 79.32, elevation: 1550 },
  { id: 9100023, name: 'Joshimath', lat: 30.555, lon: 79.564, elevation: 1875 },
  { id: 9100024, name: 'Uttarkashi', lat: 30.7268, lon: 78.4354, elevation: 1158 },
  { id: 9100025, name: 'Purola', lat: 30.8786, lon: 78.0806, elevation: 1524 },
];

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // The trigonometric functions take radians while every argument here is in degrees.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // The haversine term: the squared half-chord between the points on a unit sphere, from 0 for the
  // same point to 1 for opposite ones. The cosines shrink a longitude step away from the equator.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root a hair above 1 for nearly opposite points, and asin would then give
  // NaN, hence the cap. 6371 is the Earth's mean radius in kilometres: two points one degree of
  // latitude apart come to about 111.2 km.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest town and how far it is. */
export function nearestTown(lat: number, lon: number): { town: Town; km: number } {
  // Starting at Infinity lets the first town with a real distance replace this placeholder. If the
  // position is NaN no comparison succeeds, and the first town comes back with km still Infinity.
  let best = { town: towns[0], km: Infinity };
  for (const town of towns) {
    const km = distanceKm(lat, lon, town.lat, town.lon);
    // Strictly less, so of two towns equally far the one earlier in the list stays.
    if (km < best.km) best = { town, km };
  }
  return best;
}
