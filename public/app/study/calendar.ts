// The calendar tool: a month of days with simple timed events kept in the user record, and
// the diary note of the chosen day.
import { el } from '../frame/dom.ts';
import { runTextAction } from '../frame/contrib.ts';
import { state } from '../frame/state.ts';
import { userStore } from '../frame/stores.ts';
import { todayKey } from '../frame/text.ts';
import { diaryDate, monthGrid } from './calendarGrid.ts';

/**
 * The time is the raw value of the time input and may be an empty string, since only the text is
 * required when adding.
 */
export interface CalendarEvent {
  time: string;
  text: string;
}

const WEEKDAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];
const monthTitle = new Intl.DateTimeFormat('ru-RU', { month: 'long', year: 'numeric' });

/**
 * Gives an empty list for a day with no events or with a stored value that isn't an array.
 * Otherwise it returns the stored array itself, so callers must copy it before changing it.
 */
function eventsOf(key: string): CalendarEvent[] {
  const list = state.user.events[key];
  return Array.isArray(list) ? (list as CalendarEvent[]) : [];
}

/**
 * Applies the change to a copy, then stores the copy under the day's key. A day left without
 * events loses its key: deleting the only event of a day gives an empty list, and the entry is
 * removed. The redraw comes after the update so that it reads the new list.
 */
function changeEvents(key: string, change: (list: CalendarEvent[]) => void, redraw: () => void): void {
  userStore.update((user) => {
    const list = [...eventsOf(key)];
    change(list);
    if (list.length) user.events[key] = list;
    else delete user.events[key];
  });
  redraw();
}

export function renderCal(body: HTMLElement, redraw: () => void): void {
  // The month and the selected day live in shared state, not in this function, which is why they
  // survive the full redraw after each click.
  const cal = state.cal;
  const today = todayKey();
  const moveMonth = (delta: number) => {
    // The Date constructor carries months across years: December (11) plus 1 gives month 12, which
    // is January of the next year. Fixing the day at 1 avoids a jump such as 31 January landing in
    // March.
    cal.month = new Date(cal.month.getFullYear(), cal.month.getMonth() + delta, 1);
    redraw();
  };
  const cells = monthGrid(cal.month).map((d) => {
    // Conditions that don't hold leave false or 0 in this array, and the filter below removes them
    // before joining.
    const classes = ['cal-day', !d.inMonth && 'other', d.key === today && 'today', d.key === cal.selected && 'selected', eventsOf(d.key).length && 'has-events'];
    return el(
      'button',
      {
        class: classes.filter(Boolean).join(' '),
        dataset: { day: d.key },
        // Picking a greyed day of a neighbouring month selects it but leaves the displayed month
        // as it is.
        onclick: () => {
          cal.selected = d.key;
          redraw();
        },
      },
      String(d.day),
    );
  });
  // Drawn in stored order, so the index of each row matches the position that its delete button
  // splices out. The redraw after a deletion gives the remaining rows fresh indexes.
  const events = eventsOf(cal.selected);
  const time = el('input', { type: 'time', class: 'cal-time', 'aria-label': 'Время' });
  const text = el('input', { type: 'text', class: 'cal-text', placeholder: 'событие', 'aria-label': 'событие' });
  // Blank text adds nothing. New events go to the end of the day's list, whatever their time.
  const add = () => {
    const t = text.value.trim();
    if (!t) return;
    changeEvents(cal.selected, (list) => list.push({ time: time.value, text: t }), redraw);
  };
  // Adds to the body without clearing it, so the host must be empty before each draw.
  body.append(
    el(
      'div',
      { class: 'study-card cal' },
      el(
        'div',
        { class: 'cal-head' },
        el('button', { class: 'btn small', title: 'Предыдущий месяц', onclick: () => moveMonth(-1) }, '‹'),
        el('h3', { class: 'cal-month' }, monthTitle.format(cal.month)),
        el('button', { class: 'btn small', title: 'Следующий месяц', onclick: () => moveMonth(1) }, '›'),
      ),
      el('div', { class: 'cal-grid' }, WEEKDAYS.map((w) => el('div', { class: 'cal-weekday' }, w)), cells),
      el('button', { class: 'btn cal-diary', onclick: () => runTextAction('openNote', `Заметки/Дневник/${diaryDate(cal.selected)}.md`) }, 'Открыть дневник за дату'),
      el('div', { class: 'muted' }, `${cal.selected} · событий ${events.length}`),
      events.map((ev, i) =>
        el(
          'div',
          { class: 'cal-event' },
          el('span', { class: 'cal-event-time' }, ev.time),
          ' ',
          el('span', null, ev.text),
          el('button', { class: 'icon-btn small', title: 'Удалить событие', onclick: () => changeEvents(cal.selected, (list) => list.splice(i, 1), redraw) }, '✕'),
        ),
      ),
      el('div', { class: 'study-row' }, time, text, el('button', { class: 'btn', onclick: add }, '+')),
    ),
  );
}
