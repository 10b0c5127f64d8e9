// Placing the names beside their dots so that no name covers another name, another dot or the
// map's own furniture (title, scale bar, credit line): the most important places first, each
// name tried at eight positions around its dot; a place whose name finds no room is left off.

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface LabelRequest {
  text: string;
  x: number;
  y: number;
  size: number;
}

export interface PlacedLabel extends LabelRequest {
  /** Where the text starts and its baseline. */
  tx: number;
  ty: number;
  anchor: 'start' | 'middle' | 'end';
  box: Box;
}

// Advances of the Cyrillic letters in DejaVu Sans, in hundredths of an em, as the renderer draws them.
const CYRILLIC_ADVANCES =
  'А68 Б69 В69 Г61 Д78 Е63 Ё63 Ж108 З64 И75 Й75 К71 Л75 М86 Н75 О79 П75 Р60 С70 Т61 У61 Ф86 Х69 Ц78 Ч69 Ш107 Щ109 Ъ83 Ы88 Ь69 Э70 Ю108 Я69 ' +
  'а61 б62 в59 г53 д69 е62 ё62 ж90 з53 и65 й65 к60 л64 м75 н65 о61 п65 р63 с55 т58 у59 ф85 х59 ц68 ч59 ш92 щ94 ъ71 ы79 ь59 э55 ю84 я60';
const ADVANCE = new Map<string, number>(
  [...CYRILLIC_ADVANCES.matchAll(/(\S)(\d+)/gu)].map((m) => [m[1]!, Number(m[2]) / 100]),
);
const OTHER_ADVANCE: readonly [RegExp, number][] = [
  [/\s/u, 0.32],
  [/[-‐(),.]/u, 0.4],
  [/\p{Lu}/u, 0.8],
];
const SAFETY = 1.04;

/** The advance of a text in DejaVu Sans, a few per cent generous. */
export function textWidth(text: string, size: number): number {
  let ems = 0;
  for (const ch of text) ems += ADVANCE.get(ch) ?? OTHER_ADVANCE.find(([re]) => re.test(ch))?.[1] ?? 0.7;
  return ems * size * SAFETY;
}

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

const GAP = 4;

/** The eight positions, best first: right, left, above, below, then the corners. */
function candidates(req: LabelRequest, dot: number): Omit<PlacedLabel, keyof LabelRequest>[] {
  const w = textWidth(req.text, req.size);
  const h = req.size * 1.2;
  const d = dot + GAP;
  const ascent = req.size * 0.36;
  const at = (bx: number, by: number, anchor: PlacedLabel['anchor']) => ({
    box: { x: bx, y: by, w, h },
    tx: anchor === 'start' ? bx : anchor === 'end' ? bx + w : bx + w / 2,
    ty: by + h / 2 + ascent,
    anchor,
  });
  const { x, y } = req;
  return [
    at(x + d, y - h / 2, 'start'),
    at(x - d - w, y - h / 2, 'end'),
    at(x - w / 2, y - d - h, 'middle'),
    at(x - w / 2, y + d, 'middle'),
    at(x + d * 0.7, y - d * 0.7 - h, 'start'),
    at(x + d * 0.7, y + d * 0.7, 'start'),
    at(x - d * 0.7 - w, y - d * 0.7 - h, 'end'),
    at(x - d * 0.7 - w, y + d * 0.7, 'end'),
  ];
}

export class LabelLayout {
  private readonly taken: Box[] = [];

  constructor(
    private readonly frame: Box,
    private readonly dotRadius: number,
  ) {}

  /** Keeps a region free of names and dots. */
  reserve(box: Box): void {
    this.taken.push(box);
  }

  private free(box: Box): boolean {
    const f = this.frame;
    const inside = box.x >= f.x && box.y >= f.y && box.x + box.w <= f.x + f.w && box.y + box.h <= f.y + f.h;
    return inside && !this.taken.some((t) => overlaps(t, box));
  }

  /** Places a dot and its name, or answers null (and takes nothing) when there is no room. */
  place(req: LabelRequest): PlacedLabel | null {
    const r = this.dotRadius + 1;
    const dot = { x: req.x - r, y: req.y - r, w: 2 * r, h: 2 * r };
    if (!this.free(dot)) return null;
    const spot = candidates(req, this.dotRadius).find((c) => this.free(c.box));
    if (!spot) return null;
    this.taken.push(dot, spot.box);
    return { ...req, ...spot };
  }
}
