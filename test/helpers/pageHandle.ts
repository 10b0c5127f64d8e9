// A test build of the page: the real page script, plus a handle on its operations so a
// test can do what a later part of the interface would do (open a chapter from a tree
// that is not drawn yet, ask for a line of text) and then act as the user on the result.
import * as api from '../../public/app/frame/api.ts';
import * as dialogs from '../../public/app/frame/dialogs.ts';
import * as history from '../../public/app/frame/history.ts';
import * as tabs from '../../public/app/frame/tabs.ts';
import * as tabBar from '../../public/app/frame/tabBar.ts';
import { state } from '../../public/app/frame/state.ts';
import * as stores from '../../public/app/frame/stores.ts';
import * as chapters from '../../public/app/reader/chapters.ts';
import * as navigation from '../../public/app/reader/navigation.ts';
import * as verses from '../../public/app/reader/verses.ts';
import '../../public/app/main.ts';

const handle = { ...api, ...dialogs, ...history, ...tabs, ...tabBar, ...chapters, ...navigation, ...verses, ...stores, state };

declare global {
  interface Window {
    __page: typeof handle;
  }
}

window.__page = handle;
