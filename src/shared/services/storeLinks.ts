import type { StoreModel } from '../models/StoreModel';

/** A coordinate as the shortest decimal that reads back the same, with a digit after the point. */
export function formatCoordinate(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** What "open in maps" searches for: the coordinates, else the location text, town or name. */
export function mapsQueryOf(
  store: Pick<StoreModel, 'lat' | 'lng' | 'location' | 'townName' | 'name'>,
): string {
  if (store.lat !== null && store.lng !== null) {
    return `${formatCoordinate(store.lat)},${formatCoordinate(store.lng)}`;
  }
  return store.location || store.townName || store.name;
}

/**
 * The Google Maps search link. The query is encoded as one parameter value, so a location text
 * holding "&" or "#" stays part of the search instead of adding parameters or cutting it short.
 */
export function mapsSearchUrl(
  store: Pick<StoreModel, 'lat' | 'lng' | 'location' | 'townName' | 'name'>,
): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(mapsQueryOf(store))}`;
}

export function phoneCallUrl(number: string): string {
  return `tel:${number}`;
}
