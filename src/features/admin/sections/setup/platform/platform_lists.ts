/**
 * What the geography view of the platform section loads before anything
 * else: every country and every nationality. It lives apart from the
 * section's views so the console's navigation can ask for it the moment the
 * section is opened, while the section's own code is still on its way.
 */
import { AdminApi } from '../../../admin_api';

/** The answers of the countries and of the nationalities, as they came. */
export type GeoLists = readonly [countries: unknown, nationalities: unknown];

/** Asks for the countries and the nationalities together. */
export function fetchGeoLists(): Promise<GeoLists> {
  return Promise.all([AdminApi.I.get('/admin/platform/countries'), AdminApi.I.get('/admin/platform/nationalities')]);
}
