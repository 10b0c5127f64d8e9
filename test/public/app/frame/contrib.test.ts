/*
 * Checks the registries through which features plug into the frame, and the stores that hold
 * shared page state. Registering yields a disposable, and disposing it takes the contribution out
 * again, so menus, hotkeys, titles and boot stages reflect what is registered at that moment. The
 * registries and two of the stores belong to their modules and are shared by the tests here, so
 * tests dispose what they register; a leftover would make a later registration of the same id
 * throw.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  bootSteps,
  openNavEntry,
  registerBootStep,
  registerHotkeyAction,
  registerMenuAction,
  registerMenuActions,
  registerTabKind,
  registerVerseAction,
  Registry,
  runBootStage,
  runHotkey,
  verseActionsInOrder,
} from '../../../../public/app/frame/contrib.ts';
import { visibleItems } from '../../../../public/app/frame/menus.ts';
import { tabTitle } from '../../../../public/app/frame/tabs.ts';
import { historyStore, sliceStore, tabsStore } from '../../../../public/app/frame/stores.ts';

/** A key event as the page's key listener sees it. */
function key(init: { key: string; altKey?: boolean }): KeyboardEvent & { prevented: boolean } {
  const e = { altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, target: null, prevented: false, ...init };
  // Object.assign returns e itself, so the flag that preventDefault sets on e is the one the test
  // reads from the returned event.
  return Object.assign(e, { preventDefault: () => (e.prevented = true) }) as unknown as KeyboardEvent & { prevented: boolean };
}

describe('contribution points', () => {
  test('a second owner of an id is refused and the first keeps it', () => {
    const registry = new Registry<string>('thing');
    registry.add('a', 'first');
    assert.throws(() => registry.add('a', 'second'), /thing: "a" is already registered/);
    assert.equal(registry.get('a'), 'first');
  });

  test('an id freed by disposal can be taken again; disposing twice removes nothing else', () => {
    const registry = new Registry<string>('thing');
    const first = registry.add('a', 'first');
    first.dispose();
    assert.equal(registry.has('a'), false);
    registry.add('a', 'second');
    // The id now belongs to another entry. A dispose that removed by id alone would take out
    // "second", so it must recognise its own registration or work just once.
    first.dispose();
    assert.equal(registry.get('a'), 'second');
  });

  test('listeners hear every registration and disposal', () => {
    const registry = new Registry<number>('thing');
    let heard = 0;
    registry.onChange(() => heard++);
    // One call for the add and one for the dispose make two.
    registry.add('a', 1).dispose();
    assert.equal(heard, 2);
  });

  test('a menu item shows only while its action is registered', () => {
    const shown = () => visibleItems('file').map((i) => i.action);
    assert.ok(!shown().includes('print'));
    const print = registerMenuAction('print', () => {});
    assert.ok(shown().includes('print'));
    // The bulk form obeys the same rule as the single one: "print" already has an owner, so the
    // call throws and the first action stays.
    assert.throws(() => registerMenuActions({ print: () => {} }), /already registered/);
    print.dispose();
    assert.ok(!shown().includes('print'));
  });

  test('several menu actions of one folder go with one disposal', () => {
    const all = registerMenuActions({ vaultZip: () => {}, noteEpub: () => {} });
    // The items come in the menu's own order, not in the order of registration, which was vaultZip
    // first.
    assert.deepEqual(
      visibleItems('file').map((i) => i.action),
      ['noteEpub', 'vaultZip'],
    );
    all.dispose();
    // An empty menu also depends on the previous test having disposed "print".
    assert.deepEqual(visibleItems('file'), []);
  });

  test('a hotkey runs while registered, prevents the default unless told, and is gone once disposed', () => {
    const ran: string[] = [];
    const f2 = registerHotkeyAction('testF2', { matches: (e) => e.key === 'F2', run: () => void ran.push('F2') });
    // keepDefault leaves the browser's own reaction to the key in place; the action runs all the
    // same.
    const f3 = registerHotkeyAction('testF3', { matches: (e) => e.key === 'F3', keepDefault: true, run: () => void ran.push('F3') });
    const e2 = key({ key: 'F2' });
    const e3 = key({ key: 'F3' });
    assert.equal(runHotkey(e2), true);
    assert.equal(runHotkey(e3), true);
    assert.deepEqual(ran, ['F2', 'F3']);
    assert.equal(e2.prevented, true);
    assert.equal(e3.prevented, false);
    f2.dispose();
    f3.dispose();
    // With no match the result is false, which tells the caller that the key was not handled.
    assert.equal(runHotkey(key({ key: 'F2' })), false);
    assert.deepEqual(ran, ['F2', 'F3']);
  });

  test('a tab kind gives the title and the history opener until disposed', async () => {
    const opened: string[] = [];
    const tab = { id: 't1', kind: 'note', file: 'Папка/Очень длинное название заметки о Нагорной проповеди.md' };
    // No kind is registered yet, so this is the frame's own title: the file name without its
    // folder and without ".md". It is kept to compare with the title after disposal.
    const frameTitle = tabTitle(tab);
    assert.equal(frameTitle, 'Очень длинное название заметки о Нагорной проповеди');
    const kind = registerTabKind('note', {
      render: () => {},
      title: (t) => 'Заметка: ' + t.file,
      open: (entry) => void opened.push(entry.file),
    });
    // The refused kind has no title function; had it replaced the first, the title below would
    // fall back to the frame's own.
    assert.throws(() => registerTabKind('note', { render: () => {} }), /tab kind: "note"/);
    assert.equal(tabTitle(tab), 'Заметка: ' + tab.file);
    assert.equal(await openNavEntry({ kind: 'note', file: 'a.md' }), true);
    kind.dispose();
    assert.equal(tabTitle(tab), frameTitle);
    // Without a kind to open it, the entry is reported as not opened, and the list below still
    // holds just "a.md".
    assert.equal(await openNavEntry({ kind: 'note', file: 'b.md' }), false);
    assert.deepEqual(opened, ['a.md']);
  });

  test('verse actions keep the panel order whatever the order of registration', () => {
    const run = () => {};
    // Registered as diary, copy, strong but listed as copy, strong, diary: the place comes from a
    // fixed order of ids. Removing the middle one closes the gap without moving the others.
    const later = registerVerseAction('diary', { label: 'В дневник', run });
    const early = registerVerseAction('copy', { label: 'Копировать', run });
    const middle = registerVerseAction('strong', { label: 'Стронг', run });
    assert.deepEqual(
      verseActionsInOrder().map((a) => a.id),
      ['copy', 'strong', 'diary'],
    );
    middle.dispose();
    assert.deepEqual(
      verseActionsInOrder().map((a) => a.label),
      ['Копировать', 'В дневник'],
    );
    later.dispose();
    early.dispose();
  });

  test('boot steps run by stage; a failing step does not stop the others', async () => {
    const ran: string[] = [];
    const steps = [
      registerBootStep('testLayout', 'layout', () => void ran.push('layout')),
      registerBootStep('testBroken', 'drawn', () => {
        throw new Error('broken step');
      }),
      registerBootStep('testDrawn', 'drawn', async () => void ran.push('drawn')),
    ];
    const quiet = console.error;
    // Muted for the stage with the failing step and restored in finally; otherwise a rejected
    // stage would leave later tests without error output.
    console.error = () => {};
    try {
      await runBootStage('drawn');
    } finally {
      console.error = quiet;
    }
    // "layout" is absent because its step belongs to a stage that was not run.
    assert.deepEqual(ran, ['drawn']);
    steps.forEach((s) => s.dispose());
    // Only ids starting with "test" are counted, so steps registered elsewhere do not disturb the
    // check.
    assert.equal(bootSteps.ids().filter((id) => id.startsWith('test')).length, 0);
  });
});

describe('stores', () => {
  test('update tells every listener the new value; a disposed listener hears nothing', () => {
    let value = { n: 1 };
    // The store keeps no copy of its own here: it reads and writes the variable through these two
    // functions.
    const store = sliceStore(
      () => value,
      (v) => (value = v),
    );
    const heard: number[] = [];
    const listener = store.onChange((v) => heard.push(v.n));
    // A callback may change the value in place and return nothing, or return a replacement as the
    // next call does. Listeners get the resulting value either way.
    store.update((v) => {
      v.n = 2;
    });
    store.update(() => ({ n: 3 }));
    listener.dispose();
    store.update(() => ({ n: 4 }));
    assert.deepEqual(heard, [2, 3]);
    // The value did move on to 4; it is the disposed listener that missed it.
    assert.equal(store.get().n, 4);
  });

  test('the tabs store never keeps an active id whose tab is gone', () => {
    const tab = (id: string) => ({ id, kind: 'chapter', book: 'Бытие', chapter: 1 });
    tabsStore.update(() => ({ tabs: [tab('a'), tab('b')], active: 'b' }));
    assert.equal(tabsStore.get().active, 'b');
    // Asks for "b" to stay active while removing it. The store corrects this during the update and
    // picks "a", the one tab left; with no tabs at all the active id becomes null.
    tabsStore.update(({ tabs }) => ({ tabs: tabs.filter((t) => t.id !== 'b'), active: 'b' }));
    assert.equal(tabsStore.get().active, 'a');
    tabsStore.update(() => ({ tabs: [], active: 'a' }));
    assert.equal(tabsStore.get().active, null);
  });

  test('the history store changes in place keep their listeners told', () => {
    let told = 0;
    const listener = historyStore.onChange(() => told++);
    // The callback alters the stack and the index but returns nothing. Both changes belong to one
    // update, so the listener is told once.
    historyStore.update((h) => {
      h.stack.push({ kind: 'chapter', book: 'Бытие', chapter: 1 });
      h.index = 0;
    });
    listener.dispose();
    assert.equal(told, 1);
    assert.equal(historyStore.get().index, 0);
  });
});
