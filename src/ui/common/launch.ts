import { urlLauncher } from '../../platform/urlLauncher';

/** Opens an address (a "tel:" number) if the phone can; otherwise only says so. */
export async function customLaunch(address: string): Promise<void> {
  const launcher = urlLauncher();
  if (await launcher.canOpen(address)) {
    await launcher.open(address);
  } else {
    console.log(` could not launch ${address}`);
  }
}
