// Saves one note over and over until it is killed: started by the crash test.
import { saveNote } from '../../../server/vault/notes.ts';
import { crashText } from './crash-text.ts';

const [vault, notesDir, file, firstArg] = process.argv.slice(2) as [string, string, string, string];
const dirs = { vault, notesDir };
process.stdout.write('ready\n');
for (let n = Number(firstArg); ; n++) saveNote(dirs, file, crashText(n), '');
