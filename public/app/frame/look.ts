// How the page looks: theme, interface scale, text zoom, reading font and size, text-only
// mode. Each setter records its choice in the settings; the ones a person starts also save
// and say what changed.
import { say } from './messages.ts';
import { saveSettings } from './save.ts';
import { state } from './state.ts';

export const THEMES = ['light', 'dark', 'sepia', 'contrast'] as const;
export type Theme = (typeof THEMES)[number];

export const THEME_NAMES: Readonly<Record<Theme, string>> = {
  light: 'светлая',
  dark: 'тёмная',
  sepia: 'сепия',
  contrast: 'контрастная',
};

export const UI_SCALES = [0.9, 1, 1.1, 1.25] as const;

export const READING_FONTS: Readonly<Record<string, { label: string; css: string }>> = {
  georgia: { label: 'Georgia', css: "Georgia, 'Times New Roman', serif" },
  segoe: { label: 'Segoe UI', css: "'Segoe UI', Arial, sans-serif" },
  times: { label: 'Times New Roman', css: "'Times New Roman', serif" },
};

export const ZOOM_MIN = 0.8;
export const ZOOM_MAX = 1.6;

/**
 * Settings may hold any value, so each stored theme passes this check before it is used as a
 * `Theme`.
 */
const isTheme = (v: unknown): v is Theme => typeof v === 'string' && (THEMES as readonly string[]).includes(v);

export function currentTheme(): Theme {
  return isTheme(state.settings.theme) ? state.settings.theme : 'light';
}

/**
 * Sets the page attribute and the setting but does not save, so start-up can use it too. An
 * unknown value becomes `light`, and the theme actually applied is returned.
 */
export function applyTheme(theme: unknown): Theme {
  const chosen: Theme = isTheme(theme) ? theme : 'light';
  document.documentElement.dataset.theme = chosen;
  state.settings.theme = chosen;
  return chosen;
}

export function setTheme(theme: unknown): void {
  const chosen = applyTheme(theme);
  saveSettings();
  say('тема: ' + THEME_NAMES[chosen]);
}

export function toggleTheme(): void {
  // Each theme other than dark, sepia and contrast included, switches to dark; from dark it goes
  // to light, not back to the earlier theme.
  const next = currentTheme() === 'dark' ? 'light' : 'dark';
  applyTheme(next);
  saveSettings();
  say(next === 'dark' ? 'тёмная тема' : 'светлая тема');
}

export function normalizeScale(v: unknown): number {
  // Only an exact number from the list passes: 1.05 or the string "1.1" gives 1. Callers holding
  // text, such as a form value, have to convert it first.
  return (UI_SCALES as readonly unknown[]).includes(v) ? (v as number) : 1;
}

function showScale(scale: number): void {
  // At scale 1 the inline style is cleared instead of set to 1, which leaves the zoom to the style
  // sheet.
  document.documentElement.style.zoom = scale === 1 ? '' : String(scale);
  const selector = document.getElementById('settingsScale') as HTMLSelectElement | null;
  if (selector) selector.value = String(scale);
}

/** Applies the stored scale at start-up, quietly. */
export function restoreUIScale(v: unknown): void {
  const scale = normalizeScale(v);
  state.settings.uiScale = scale;
  showScale(scale);
}

export function applyUIScale(v: unknown): void {
  const scale = normalizeScale(v);
  state.settings.uiScale = scale;
  showScale(scale);
  saveSettings();
  say(`масштаб: ${Math.round(scale * 100)} %`);
}

export function stepUIScale(delta: 1 | -1): void {
  // The value is normalized first, so it is always found in the list. Stepping up from 1.25 gives
  // index 4, which is held at 3, so the scale stays 1.25 but is still saved and announced.
  const at = UI_SCALES.indexOf(normalizeScale(state.settings.uiScale) as (typeof UI_SCALES)[number]);
  const next = UI_SCALES[Math.min(UI_SCALES.length - 1, Math.max(0, at + delta))]!;
  applyUIScale(next);
}

function showTextOnly(on: boolean): void {
  document.body.classList.toggle('textonly', on);
}

export function applyTextOnly(on: boolean): void {
  state.settings.textonly = on;
  showTextOnly(on);
  saveSettings();
  say(on ? 'режим только текст' : 'обычный режим');
}

export function applyReadingStyle(size: unknown, family: unknown): void {
  const n = Number(size);
  // Missing, non-numeric and zero sizes become 16; others are rounded and held between 12 and 22,
  // so 15.6 gives 16 and 30 gives 22.
  const px = Math.min(22, Math.max(12, Number.isFinite(n) && n !== 0 ? Math.round(n) : 16));
  const name = typeof family === 'string' && family !== '' ? family : 'georgia';
  // A name not in the table is drawn in Georgia, while the setting below keeps the name as it was
  // given.
  const font = READING_FONTS[name] ?? READING_FONTS.georgia!;
  const root = document.documentElement.style;
  root.setProperty('--reading-size', px + 'px');
  root.setProperty('--reading-font', font.css);
  state.settings.fontSize = px;
  state.settings.fontFamily = name;
}

function showZoom(z: number): void {
  const label = document.getElementById('zoomLabel');
  if (label) label.textContent = Math.round(z * 100) + '%';
  const doc = document.getElementById('doc');
  // In `em`, so the zoom multiplies the font size the document area inherits; at 1 the inline size
  // is removed.
  if (doc) doc.style.fontSize = z === 1 ? '' : z + 'em';
}

export function clampZoom(z: unknown): number {
  const n = Number(z);
  if (!Number.isFinite(n)) return 1;
  // Rounding to two decimals keeps repeated steps exact: 1.1 + 0.1 is 1.2000000000000002 in
  // floating point and is stored as 1.2.
  return Math.round(Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, n)) * 100) / 100;
}

export function setZoom(z: unknown): void {
  const zoom = clampZoom(z);
  state.settings.zoom = zoom;
  showZoom(zoom);
  saveSettings();
}

export function stepZoom(delta: number): void {
  // The stored value is clamped before the step and the sum again in `setZoom`, so a damaged
  // setting or a step past either limit still ends in range.
  setZoom(clampZoom(state.settings.zoom ?? 1) + delta);
}

/** Everything stored about the look, applied at start-up without saving. */
export function restoreLook(): void {
  const s = state.settings;
  applyTheme(s.theme);
  restoreUIScale(s.uiScale);
  // Only a stored `true` turns the mode on; a string or a number does not.
  showTextOnly(s.textonly === true);
  applyReadingStyle(s.fontSize, s.fontFamily);
  // Without a stored zoom, the label and the document's font size are left as the page has them.
  if (s.zoom !== undefined) {
    s.zoom = clampZoom(s.zoom);
    showZoom(s.zoom);
  }
}
