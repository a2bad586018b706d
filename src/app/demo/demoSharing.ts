/**
 * With the demo shop server, small stand-ins show what a WeChat share would
 * send and ask for the album permission the way a phone does. Without
 * `config.demo` the browser adapters stay: the Web Share API where the
 * browser has it, and saving a poster as a download.
 */

import { config } from '@/app/shop/config';
import { demoShare, setShare } from '@/platform/share';
import { demoAlbum, setAlbum } from '@/platform/album';

export function installDemoSharing(): void {
  if (!config.demo) return;
  setShare(demoShare);
  setAlbum(demoAlbum);
}
