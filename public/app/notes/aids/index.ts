// The editor's writing aids, tables and pictures, hooked into the page.
import { registerMenuActions } from '../../frame/contrib.ts';
import { installAutoFormat } from './autoformat.ts';
import { initColorTools } from './colors.ts';
import { registerAidCommands } from './commands.ts';
import { installFormatButtonSync } from './formatButtons.ts';
import { installSelectionMemory } from './range.ts';
import { installSelectionBar } from './selectionBar.ts';
import { installWikiAuto } from './wikiComplete.ts';
import { installTableTools, pasteTableFromClipboard, showTablePicker } from '../tables.ts';
import { installPictureTools, pickNoteImage, setImageEditorOpener } from '../pictures.ts';
import { openImageEditor } from '../imageEditor.ts';

/**
 * Connects the aids, tables and pictures to the page by calling their installers and registering
 * three more menu actions. Selection memory goes first: document listeners run in the order they
 * were added, so on a mouse-up the selection is saved before the selection bar and format buttons
 * respond. Call it once, since a second call would add the inline listeners again.
 */
export function installWritingAids(): void {
  installSelectionMemory();
  installWikiAuto();
  installAutoFormat();
  installSelectionBar();
  installFormatButtonSync();
  initColorTools();
  registerAidCommands();
  installTableTools();
  installPictureTools();
  setImageEditorOpener(openImageEditor);
  registerMenuActions({
    tablePicker: showTablePicker,
    tableFromClipboard: pasteTableFromClipboard,
    insertImage: pickNoteImage,
  });
}
