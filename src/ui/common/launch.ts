import type { OrderDataAddress } from '../../api/models';
import { platformName } from '../../platform/platformName';
import { urlLauncher } from '../../platform/urlLauncher';
import { directionsUrl } from './directions';

/** Opens an address (a "tel:" number) if the phone can; otherwise only says so. */
export async function customLaunch(address: string): Promise<void> {
  const launcher = urlLauncher();
  if (await launcher.canOpen(address)) {
    await launcher.open(address);
  } else {
    console.log(` could not launch ${address}`);
  }
}

/** The address of the maps at a delivery address on this platform, or none. */
export function directionsTo(address: OrderDataAddress | undefined): string | undefined {
  return directionsUrl(address, platformName());
}
