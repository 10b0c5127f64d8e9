// The "Настройки" dialog: look, reading style, scale, text zoom, the hotkey editor, and the
// folders and address the server reports.
import { api } from '../frame/api.ts';
import { registerMenuActions } from '../frame/contrib.ts';
import { modal } from '../frame/dialogs.ts';
import { el, fill } from '../frame/dom.ts';
import { HOTKEY_ACTIONS, comboFromEvent, hotkeyClash, hotkeyOf, resetHotkeys, setHotkey } from '../frame/hotkeys.ts';
import { READING_FONTS, UI_SCALES, applyReadingStyle, applyUIScale, clampZoom, currentTheme, normalizeScale, setTheme, setZoom } from '../frame/look.ts';
import { say } from '../frame/messages.ts';
import { saveSettings } from '../frame/save.ts';
import { state } from '../frame/state.ts';

/**
 * Builds the settings dialog from small row, select and slider helpers whose handlers apply a
 * change at once, so there is no confirm button. Starting values come from the shared state and
 * the frame's look and hotkey modules, and changes go back through those modules' functions. The
 * folders, the address for a phone and the like are drawn as placeholders first and filled in when
 * the server answers, so a slow or failed request does not hold up the dialog.
 */
interface ServerInfo {
  url?: string;
  notesDir?: string;
  dataDir?: string;
}

/**
 * The first item of each pair is the value handed to setTheme, so it has to stay a theme name the
 * look module knows; the second is just the label shown.
 */
const THEME_OPTIONS: readonly [value: string, label: string][] = [
  ['light', 'Светлая'],
  ['dark', 'Тёмная'],
  ['sepia', 'Сепия'],
  ['contrast', 'Контрастная'],
];

/**
 * Never reset, so the generated ids stay distinct when the dialog is opened again.
 */
let rowCount = 0;

/** One labelled row; the label names its control for assistive technology. */
function row(label: string, control: HTMLElement, ...rest: (HTMLElement | string)[]): HTMLElement {
  // A control that brings its own id keeps it, as the selects do; the sliders get
  // "settingsControl1", "settingsControl2" and so on. The label's "for" needs this id to point at
  // the control.
  const id = control.id || `settingsControl${++rowCount}`;
  control.id = id;
  return el('div', { class: 'settings-row' }, el('label', { class: 'settings-label', for: id }, label), el('div', { class: 'settings-control' }, control, ...rest));
}

function selector(id: string, options: readonly (readonly [string, string])[], current: string, onChange: (value: string) => void): HTMLSelectElement {
  const select = el('select', { id, class: 'settings-select' }, options.map(([value, label]) => el('option', { value }, label)));
  // Set once the options exist, because a select can take only a value that one of its options
  // has.
  select.value = current;
  select.addEventListener('change', () => onChange(select.value));
  return select;
}

function slider(min: number, max: number, step: number, value: number, onInput: (v: number) => void): HTMLInputElement {
  const input = el('input', { type: 'range', min, max, step, class: 'settings-range' });
  // Set after the bounds: a range input clamps its value, and with the default maximum of 100 a
  // text zoom of 120 would be cut to 100.
  input.value = String(value);
  input.addEventListener('input', () => onInput(Number(input.value)));
  return input;
}

/**
 * The font select and the size slider change one reading style, so each handler passes its own new
 * value together with the other's current value from the settings.
 */
function readingRows(): HTMLElement[] {
  const sizeLabel = el('span', { class: 'settings-value' }, (state.settings.fontSize ?? 16) + 'px');
  const family = selector(
    'settingsFont',
    Object.entries(READING_FONTS).map(([value, f]) => [value, f.label] as const),
    state.settings.fontFamily ?? 'georgia',
    (value) => {
      applyReadingStyle(state.settings.fontSize, value);
      // The label is read back from the settings after the style is applied, so it shows the size
      // held there and not the raw input.
      sizeLabel.textContent = state.settings.fontSize + 'px';
      saveSettings();
    },
  );
  const size = slider(12, 22, 1, state.settings.fontSize ?? 16, (v) => {
    applyReadingStyle(v, state.settings.fontFamily);
    sizeLabel.textContent = state.settings.fontSize + 'px';
    saveSettings();
  });
  return [row('Шрифт текста', family), row('Размер текста', size, sizeLabel)];
}

/** The hotkey editor: one read-only field per action; a press in a field records it. */
function hotkeyEditor(): HTMLElement {
  const rows = el('div', { class: 'hotkey-rows' });
  // Builds the rows anew from the current bindings; it runs once at opening and again after a
  // reset, when any field may have changed.
  const draw = () =>
    fill(
      rows,
      HOTKEY_ACTIONS.map((action) => {
        const field = el('input', { class: 'hotkey-field', readonly: true, 'aria-label': action.label, 'data-hotkey': action.id });
        field.value = hotkeyOf(action.id);
        field.addEventListener('keydown', (e) => {
          // The press is data here, so the browser's own shortcut is cancelled and handlers
          // further up the page do not see it in the bubbling phase.
          e.preventDefault();
          e.stopPropagation();
          // Escape leaves the field and therefore cannot be recorded as a hotkey.
          if (e.key === 'Escape') return field.blur();
          const combo = comboFromEvent(e);
          // A press that gives no combination changes nothing, and the field waits for the next
          // one.
          if (!combo) return;
          // Checked before storing, so a combination held by another action is refused with that
          // action's name and the old binding stays.
          const taken = hotkeyClash(action.id, combo);
          if (taken) {
            say('сочетание занято: ' + taken.label);
            field.value = hotkeyOf(action.id);
            return;
          }
          setHotkey(action.id, combo);
          field.value = combo;
          say('горячая клавиша: ' + combo);
        });
        return el('div', { class: 'hotkey-row' }, el('span', { class: 'hotkey-label' }, action.label), field);
      }),
    );
  draw();
  const reset = el('button', { class: 'btn', type: 'button' }, 'Сбросить');
  reset.addEventListener('click', () => {
    resetHotkeys();
    draw();
    say('горячие клавиши сброшены');
  });
  return el('div', { class: 'settings-row hotkeys' }, el('div', { class: 'settings-label' }, 'Горячие клавиши'), el('div', { class: 'settings-control' }, rows, reset));
}

/**
 * The id is the link to fillServerInfo, which finds the slot by it; the dots remain while no value
 * has arrived.
 */
function infoText(id: string): HTMLElement {
  return el('span', { id, class: 'settings-info' }, '…');
}

async function fillServerInfo(box: HTMLElement): Promise<void> {
  let info: ServerInfo;
  try {
    info = await api<ServerInfo>('/api/info');
  } catch {
    // The placeholders stay as they are, and the rest of the dialog works without the answer.
    return;
  }
  const put = (id: string, text: string | undefined) => {
    const slot = box.querySelector<HTMLElement>('#' + id);
    if (slot && text) slot.textContent = text;
  };
  // The suffix is added only to a known address; otherwise undefined is passed and the placeholder
  // stays.
  put('settingsPhone', info.url ? info.url + ' (та же Wi-Fi)' : undefined);
  put('settingsNotes', info.notesDir);
  put('settingsData', info.dataDir);
}

export function openSettings(): void {
  modal('Настройки', (box) => {
    const theme = selector('settingsTheme', THEME_OPTIONS, currentTheme(), (v) => setTheme(v));
    const scale = selector(
      'settingsScale',
      UI_SCALES.map((s) => [String(s), `${Math.round(s * 100)} %`] as const),
      String(normalizeScale(state.settings.uiScale)),
      (v) => applyUIScale(Number(v)),
    );
    // The slider works in whole percent while the setting is a factor: a zoom of 1.25 shows as
    // 125, and moving to 130 calls setZoom with 1.3.
    const zoom = slider(80, 160, 5, Math.round(clampZoom(state.settings.zoom ?? 1) * 100), (v) => setZoom(v / 100));
    const version = el('span', { class: 'settings-info' }, state.appVersion || '1.0.0');
    box.append(
      el(
        'div',
        { class: 'settings' },
        row('Тема', theme),
        ...readingRows(),
        row('Масштаб интерфейса', scale),
        hotkeyEditor(),
        el('div', { class: 'settings-row' }, el('div', { class: 'settings-label' }, 'Доступ с телефона'), el('div', { class: 'settings-control' }, infoText('settingsPhone'))),
        row('Масштаб текста', zoom),
        el('div', { class: 'settings-row' }, el('div', { class: 'settings-label' }, 'Папка заметок'), el('div', { class: 'settings-control' }, infoText('settingsNotes'))),
        el('div', { class: 'settings-row' }, el('div', { class: 'settings-label' }, 'Данные'), el('div', { class: 'settings-control' }, infoText('settingsData'))),
        el('div', { class: 'settings-row' }, el('div', { class: 'settings-label' }, 'Версия'), el('div', { class: 'settings-control' }, version)),
      ),
    );
    // Started after the rows are in the box, where it looks up its slots, and not awaited, so the
    // dialog appears at once.
    void fillServerInfo(box);
  });
}

export function installSettings(): void {
  registerMenuActions({ settings: openSettings });
}
