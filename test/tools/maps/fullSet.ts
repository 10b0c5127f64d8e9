// What the full data set's maps must hold, read back through the server: at least eight maps
// with pictures of a reasonable width, at least 300 named places with articles, and the
// well-known places named the Synodal way with a verse where the Synodal text names them.
import assert from 'node:assert/strict';
import { ORDER } from '../../../server/scripture/titles.ts';
import { SHORT_NAMES } from '../../../contract/books.ts';
import type { TestServer } from '../../helpers/server.ts';
import { decodePng } from './png.ts';

const WELL_KNOWN = ['Вифлеем', 'Назарет', 'Капернаум', 'Иерусалим', 'Вефиль', 'Ханаан'];
/**
 * For «Быт 12:8» the groups are Быт, 12 and 8. The optional leading digit serves numbered books,
 * and matchAll throws without the g flag.
 */
const REF_RE = /([1-4]?[А-ЯЁ][а-яё]+) (\d+):(\d+)/gu;

/**
 * An area carries place only when its article is stored under another key than the title shown;
 * otherwise the title is the key.
 */
interface MapRecord {
  image: string;
  title: string;
  source: string;
  areas: { title: string; place?: string }[];
}

export async function checkFullMaps(s: TestServer, placesInFile: Record<string, string>): Promise<void> {
  const maps = (await s.get('/api/maps')).body.maps as MapRecord[];
  assert.ok(maps.length >= 8, `${maps.length} maps`);
  for (const map of maps) {
    const res = await fetch(`${s.base}/api/map/image?file=${encodeURIComponent(map.image)}`);
    assert.equal(res.status, 200, map.image);
    assert.equal(res.headers.get('content-type'), 'image/png');
    // Decoding does more than read the width: it throws on a bad checksum or on image data of the
    // wrong length, so a cut-off picture fails here.
    const { width } = decodePng(Buffer.from(await res.arrayBuffer()));
    assert.ok(width >= 1000 && width <= 3000, `${map.image}: ${width} px wide`);
    assert.ok(map.areas.length > 0 && /OpenBible/.test(map.source) && /Natural Earth/.test(map.source), map.title);
    for (const area of map.areas) assert.ok(placesInFile[area.place ?? area.title], `${map.title}: «${area.title}» has an article`);
  }
  // Counts articles whose second line lists the Synodal spellings, right below the name.
  const named = Object.values(placesInFile).filter((text) => /^\S.*\nНаписания в Синодальном переводе: /u.test(text));
  assert.ok(named.length >= 300, `${named.length} places have a Synodal name and an article`);

  for (const name of WELL_KNOWN) {
    const article = (await s.get(`/api/map/place?name=${encodeURIComponent(name)}`)).body.text as string;
    // The line break after the name stops a longer name with the same beginning from passing.
    assert.match(article, new RegExp(`^${name}\\n`), `the article on ${name}`);
    assert.match(article, /Современное место: .*\d° с\. ш\./);
    assert.match(article, /Достоверность отождествления: /);
    // If no line of verses exists, the empty string yields no matches and the next check fails
    // with the place's name. Five references at most keep the number of chapter requests small.
    const refs = [...(article.split('\n').find((l) => l.startsWith('Стихи')) ?? '').matchAll(REF_RE)].slice(0, 5);
    assert.ok(refs.length > 0, `${name}: verses listed`);
    // Cutting a final а, я, й or ь leaves a stem that survives the cases: Вефиль becomes Вефил,
    // which is also found in «Вефиля». Вифлеем stays whole.
    const stem = name.replace(/[аяйь]$/u, '');
    let found = false;
    for (const [, short, ch, v] of refs) {
      // Works because the short names and the full titles are parallel lists in the same book
      // order.
      const book = ORDER[SHORT_NAMES.indexOf(short!)]!;
      const verses = (await s.get(`/api/chapter?book=${encodeURIComponent(book)}&ch=${ch}&withCommentaries=0`)).body.verses as string[];
      // Verse 8 is index 7. One hit among the listed verses is enough, since a verse may use a
      // form the stem does not cover.
      if (verses[Number(v) - 1]?.includes(stem)) found = true;
    }
    assert.ok(found, `${name}: a listed verse has the name in the Synodal text`);
  }
}
