/** Against the demo shop server the phone stands at the demo shops' city. */

import { config } from '@/app/shop/config';
import { demoLocation, setLocationService } from '@/platform/location';

export function installDemoLocation(): void {
  if (config.demo) setLocationService(demoLocation);
}
