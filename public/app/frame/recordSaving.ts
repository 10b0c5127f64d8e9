// The user record is saved because the stores that belong to it changed: the tabs, the
// reading position, the user's records and the settings. Nothing that draws saves.
import { applySettings } from './contrib.ts';
import { saveUserSoon } from './save.ts';
import { state } from './state.ts';
import { positionStore, settingsStore, tabsStore, userStore } from './stores.ts';
import { writeSavedTabs } from './tabs.ts';

let installed = false;

export function installRecordSaving(): void {
  if (installed) return;
  installed = true;
  tabsStore.onChange(() => {
    writeSavedTabs();
    saveUserSoon();
  });
  positionStore.onChange(saveUserSoon);
  userStore.onChange(saveUserSoon);
  settingsStore.onChange((settings) => {
    state.user.settings = { ...state.user.settings, ...settings };
    applySettings(settings);
    saveUserSoon();
  });
}
