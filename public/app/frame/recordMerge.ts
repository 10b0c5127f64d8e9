// Merging this device's changes into a user record that another device saved meanwhile.
// `base` is the record as this device last had it from the server, `mine` the record in
// memory, `theirs` the record the server holds now. What this device changed since `base`
// is laid over `theirs`; everything else is taken from `theirs`:
// - lists (bookmarks, highlights, verse notes, diary, statistics…) item by item, by identity;
// - the tabs, the active tab and the reading position as this device has them;
// - the settings field by field (a field changed here wins), the layout and the panes as here.
type Json = unknown;
type Obj = Record<string, Json>;

/** Fields that describe this device's screen: taken whole from the saving device. */
const DEVICE_FIELDS: ReadonlySet<string> = new Set(['tabs', 'activeTab', 'lastPos']);
const DEVICE_SETTINGS: ReadonlySet<string> = new Set(['layout', 'bibles', 'syncBibles', 'zoom']);

/** How the items of a list are told apart; a list not named here compares whole items. */
const IDENTITY: Readonly<Partial<Record<string, (item: Obj) => string>>> = {
  highlights: (h) => `${String(h.book)}|${Number(h.chapter)}|${Number(h.verse)}`,
  chapterBookmarks: (b) => `${String(b.book)}|${Number(b.chapter)}`,
};

const isObj = (v: Json): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);

function same(a: Json, b: Json): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function identityOf(field: string): (item: Json) => string {
  const rule = IDENTITY[field];
  return (item) => (rule && isObj(item) ? rule(item) : JSON.stringify(item));
}

function mergeList(field: string, base: Json[], mine: Json[], theirs: Json[]): Json[] {
  const id = identityOf(field);
  const baseById = new Map(base.map((item) => [id(item), item]));
  const mineIds = new Set(mine.map(id));
  const result = theirs.filter((item) => {
    const key = id(item);
    return !(baseById.has(key) && !mineIds.has(key)); // removed here
  });
  for (const item of mine) {
    const key = id(item);
    if (baseById.has(key) && same(baseById.get(key), item)) continue; // unchanged here
    const at = result.findIndex((other) => id(other) === key);
    if (at >= 0) result[at] = item;
    else result.push(item);
  }
  return result;
}

/** Key by key: a key this device changed (or removed) takes its change, the others theirs. */
function mergeFields(base: Obj, mine: Obj, theirs: Obj, keepMine: ReadonlySet<string> = new Set()): Obj {
  const out: Obj = {};
  for (const key of new Set([...Object.keys(theirs), ...Object.keys(mine)])) {
    let value: Json;
    if (keepMine.has(key)) value = mine[key];
    else if (same(base[key], mine[key])) value = theirs[key];
    else value = mergeValue(key, base[key], mine[key], theirs[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

function mergeValue(field: string, base: Json, mine: Json, theirs: Json): Json {
  if (DEVICE_FIELDS.has(field)) return mine;
  if (Array.isArray(mine) && Array.isArray(theirs)) return mergeList(field, Array.isArray(base) ? base : [], mine, theirs);
  if (isObj(mine) && isObj(theirs)) {
    const keep = field === 'settings' ? DEVICE_SETTINGS : undefined;
    return mergeFields(isObj(base) ? base : {}, mine, theirs, keep);
  }
  return same(base, mine) ? theirs : mine;
}

export function mergeUserRecords<T extends Obj>(base: Obj, mine: T, theirs: Obj): T {
  const out: Obj = {};
  for (const field of new Set([...Object.keys(theirs), ...Object.keys(mine)])) {
    const value = mergeValue(field, base[field], mine[field], theirs[field]);
    if (value !== undefined) out[field] = value;
  }
  return out as T;
}
