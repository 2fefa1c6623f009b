import { Network } from '@capacitor/network';

/** Online means the platform reports a live connection (browsers report the type 'unknown'). */
export async function isOnline(): Promise<boolean> {
  const status = await Network.getStatus();
  return status.connected === true;
}
