/**
 * The app's own pictures under src/static, by the path pages name them with
 * ("/static/main/shop_a.png").
 */

const files = import.meta.glob<string>('../../static/**/*.{png,jpg,svg,gif}', { eager: true, query: '?url', import: 'default' });

export function staticUrl(path: string): string {
  const key = `../..${path.startsWith('/') ? '' : '/'}${path}`;
  return files[key] ?? path;
}
