import { asArray, parseJson } from '@/lib/json';
import { readAssetText } from '@/platform/assets';
import { Hymn } from './hymn';

/** The hymn book shipped with the app, in its order. */
export async function loadHymns(): Promise<Hymn[]> {
  const decoded = parseJson(await readAssetText('hymns/hymns.json'));
  return asArray(decoded, 'hymn book').map((element) => Hymn.fromJson(element));
}
