import type { OrderDataAddress } from '../../api/models';
import type { PlatformName } from '../../platform/platformName';

/** The address fields a maps search understands, most precise first. */
const QUERY_FIELDS = ['street', 'block', 'building', 'city', 'state'] as const;

/**
 * The address that opens the platform's maps at a delivery address, or none when the
 * address gives nothing to search for.
 */
export function directionsUrl(
  address: OrderDataAddress | undefined,
  platform: PlatformName,
): string | undefined {
  const parts = QUERY_FIELDS.map((name) => address?.[name]?.trim() ?? '').filter((p) => p !== '');
  if (parts.length === 0) return undefined;
  const query = parts.map(encodeURIComponent).join(',%20');
  switch (platform) {
    case 'android':
      return `geo:0,0?q=${query}`;
    case 'ios':
      return `https://maps.apple.com/?q=${query}`;
    case 'web':
      return `https://www.google.com/maps/search/?api=1&query=${query}`;
  }
}
