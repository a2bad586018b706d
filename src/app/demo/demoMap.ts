/** Against the demo shop server a shop's place shows in the app instead of an outside map site. */

import { config } from '@/app/shop/config';
import { demoMap, setMapService } from '@/platform/map';

export function installDemoMap(): void {
  if (config.demo) setMapService(demoMap);
}
