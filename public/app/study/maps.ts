// The maps tool: a Bible map from the list with a button for each place on it and a short
// article on the place; without map pictures the place articles are still looked up.
import { api, withQuery } from '../frame/api.ts';
import { el, fill } from '../frame/dom.ts';
import { drawingGuard, saveRightPane } from './area.ts';
import { mutedLine, searchRow } from './parts.ts';
import { study } from './studyState.ts';

/**
 * The image is both the file name to request and the map's identity, in the selector and in
 * study.mapImage.
 */
export interface MapRecord {
  image: string;
  title: string;
  source?: string;
  areas?: { title: string; place?: string }[];
}

/**
 * Null means not fetched yet. An empty array means the server answered with no maps, and it is
 * kept like any other answer.
 */
let mapsList: MapRecord[] | null = null;

/**
 * A failure returns an empty list without storing it, so the next draw asks again.
 */
async function maps(): Promise<MapRecord[]> {
  if (mapsList) return mapsList;
  try {
    const r = await api<{ maps?: MapRecord[] }>('/api/maps');
    mapsList = Array.isArray(r.maps) ? r.maps : [];
  } catch {
    return [];
  }
  return mapsList;
}

/**
 * Looks up by name but heads the article with title, as the two can differ for a place on a map. A
 * failed request leaves the text empty and so shows the same message as a missing article.
 */
async function showPlace(name: string, title: string, out: HTMLElement): Promise<void> {
  fill(out, 'ищу…');
  let text = '';
  try {
    text = (await api<{ text?: string }>(withQuery('/api/map/place', { name }))).text ?? '';
  } catch {
    // shown as not found
  }
  fill(out, text ? [el('b', null, title), el('div', { class: 'pre' }, text)] : 'статья не найдена');
}

/** Without pictures: the notice and a lookup of a place by its name. */
function placeLookup(body: HTMLElement): void {
  const article = el('div', { class: 'map-article' });
  const field = searchRow('место, например Вифлеем', () => {
    // Reading field inside its own callback works because the callback runs only on submit, after
    // searchRow has returned.
    const name = field.input.value.trim();
    if (name) void showPlace(name, name, article);
  });
  fill(body, mutedLine('карты не загружены'), field.row, article);
}

/**
 * Saves the choice first, so the same map comes back on the next draw. The article element is
 * created anew for each map, which drops the article opened on the previous one.
 */
function showMap(map: MapRecord, view: HTMLElement): void {
  study.mapImage = map.image;
  saveRightPane();
  const article = el('div', { class: 'map-article' });
  const picture = el('img', { class: 'map-image', alt: map.title, src: withQuery('/api/map/image', { file: map.image }) });
  // If the picture can't be loaded, a note takes its place; the title and the place buttons remain
  // usable.
  picture.addEventListener('error', () => picture.replaceWith(mutedLine('изображение карты не найдено')));
  const areas = map.areas ?? [];
  fill(
    view,
    el('h4', null, map.title),
    picture,
    mutedLine('мест на карте: ' + areas.length),
    el(
      'div',
      { class: 'map-places' },
      areas.map((a) => el('button', { class: 'btn small map-place', onclick: () => void showPlace(a.place || a.title, a.title, article) }, a.title)),
    ),
    article,
  );
}

/**
 * Falls back to the lookup by name when there are no maps, which also covers a failed request,
 * since maps then gives an empty list.
 */
export async function renderMaps(body: HTMLElement): Promise<void> {
  // Taken before the wait for the list, so a drawing that has been replaced meanwhile doesn't
  // touch the body.
  const still = drawingGuard();
  const list = await maps();
  if (!still()) return;
  if (list.length === 0) {
    placeLookup(body);
    return;
  }
  const select = el(
    'select',
    { class: 'study-select', 'aria-label': 'Карта' },
    list.map((m) => el('option', { value: m.image }, `${m.title} · ${m.source ?? ''}`)),
  );
  const view = el('div', { class: 'map-view' });
  // A saved map that is no longer in the list gives way to the first one. The length check above
  // guarantees that there is a first.
  const shown = list.find((m) => m.image === study.mapImage) ?? list[0]!;
  select.value = shown.image;
  select.addEventListener('change', () => {
    const map = list.find((m) => m.image === select.value);
    if (map) showMap(map, view);
  });
  fill(body, select, view);
  // Called directly because setting select.value from code doesn't fire the change event.
  showMap(shown, view);
}
