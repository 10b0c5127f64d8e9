// An EPUB 3 book made of one XHTML document: the note as the editor shows it.
import crypto from 'node:crypto';
import type { Handler } from '../core/routeTable.ts';
import { fail } from '../core/reply.ts';
import { bodyObject, bodyProblem, text } from '../core/request.ts';
import { failureMessage } from '../core/errorLog.ts';
import { zipStore } from './zip.ts';
import { downloadReply } from './download.ts';
import { safeNameRuns } from './names.ts';
import { markup, trustedMarkup, withoutXmlForbidden } from './markup.ts';

export const DEFAULT_NOTE_TITLE = 'Заметка';
/** The longest markup a note export accepts, in UTF-16 code units. */
export const MAX_NOTE_HTML = 4 * 1024 * 1024;
/**
 * Counted in UTF-16 code units, as `slice` counts them.
 */
const TITLE_LIMIT = 200;

const XML_DECL = '<?xml version="1.0" encoding="utf-8"?>\n';

/**
 * The fixed entry point of an EPUB: a reader opens this file first and follows `full-path` to the
 * package document, so that path must match the entry name in `buildEpub`.
 */
const CONTAINER_XML = `${XML_DECL}<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles>
    <rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/>
  </rootfiles>
</container>
`;

const EPUB_CSS = `body { font-family: Georgia, serif; line-height: 1.55; margin: 1.2em; }
h1 { font-size: 1.6em; }
p { margin: 0.55em 0; }
blockquote { border-left: 3px solid #c9b998; margin-left: 0; padding-left: 1em; color: #666; }
table { border-collapse: collapse; }
td, th { border: 1px solid #bbb; padding: 3px 6px; }
`;

/**
 * The manifest paths are relative to the OEBPS folder and must match the entries written by
 * `buildEpub`; a new file in the book needs a line here too. `unique-identifier` names the id of
 * the identifier element, so the two "bookid" values change together. The spine lists just the
 * text, which keeps the contents page out of the reading order.
 */
function packageDocument(title: string, id: string, modified: string): string {
  return XML_DECL + markup`<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="bookid">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:identifier id="bookid">${id}</dc:identifier>
    <dc:title>${title}</dc:title>
    <dc:language>ru</dc:language>
    <meta property="dcterms:modified">${modified}</meta>
  </metadata>
  <manifest>
    <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
    <item id="text" href="text.xhtml" media-type="application/xhtml+xml"/>
    <item id="css" href="style.css" media-type="text/css"/>
  </manifest>
  <spine>
    <itemref idref="text"/>
  </spine>
</package>
`.text;
}

/**
 * EPUB 3 requires a navigation document; this one has a single entry, because the whole note is
 * one XHTML file.
 */
function navDocument(title: string): string {
  return XML_DECL + markup`<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">
<head><title>Оглавление</title></head>
<body>
  <nav epub:type="toc" id="toc">
    <h1>Оглавление</h1>
    <ol><li><a href="text.xhtml">${title}</a></li></ol>
  </nav>
</body>
</html>
`.text;
}

/**
 * The title is escaped in both places, while `html` goes in as markup, less the characters XML
 * forbids. An empty note gets an empty paragraph so that the body still has content under the
 * heading.
 */
function textDocument(title: string, html: string): string {
  return XML_DECL + markup`<html xmlns="http://www.w3.org/1999/xhtml" xml:lang="ru" lang="ru">
<head>
<meta charset="utf-8"/>
<title>${title}</title>
<link rel="stylesheet" type="text/css" href="style.css"/>
</head>
<body>
<h1>${title}</h1>
${trustedMarkup(html === '' ? '<p></p>' : html)}
</body>
</html>
`.text;
}

/** The title as the body gives it: "Заметка" when missing or empty, cut to 200 characters. */
export function epubTitle(value: unknown): string {
  return (text(value) || DEFAULT_NOTE_TITLE).slice(0, TITLE_LIMIT);
}

/** The download name: unsafe runs become "_", "note" when nothing is left. */
export function epubFileName(title: string): string {
  // A run of unsafe characters leaves one "_": "A: B/C" gives "A_ B_C.epub", and "???" gives
  // "_.epub". The "note" fallback therefore applies to an empty title.
  return (safeNameRuns(title) || 'note') + '.epub';
}

/**
 * Each call draws a new random identifier, so two exports of the same note count as different
 * books to a reader. `now` can be passed in to fix the modification time.
 */
export function buildEpub(title: string, html: string, now: Date = new Date()): Buffer {
  // The fallback is needed again here: a title made of nothing but control characters is not empty
  // in `epubTitle`, yet nothing remains of it after this cleaning.
  const shown = withoutXmlForbidden(title) || DEFAULT_NOTE_TITLE;
  const id = 'urn:uuid:' + crypto.randomUUID();
  // EPUB wants this time in whole seconds, so the fraction is cut: a time ending in 10:20:30.456Z
  // becomes 10:20:30Z.
  const modified = now.toISOString().replace(/\.\d+Z$/, 'Z');
  // The `mimetype` entry must come first in the archive, uncompressed and without a line feed,
  // because readers recognise an EPUB by it. Keep it at the head of this list.
  return zipStore([
    { name: 'mimetype', data: 'application/epub+zip' },
    { name: 'META-INF/container.xml', data: CONTAINER_XML },
    { name: 'OEBPS/content.opf', data: packageDocument(shown, id, modified) },
    { name: 'OEBPS/nav.xhtml', data: navDocument(shown) },
    { name: 'OEBPS/text.xhtml', data: textDocument(shown, html) },
    { name: 'OEBPS/style.css', data: EPUB_CSS },
  ]);
}

export const exportEpubRoute: Handler = (req) => {
  try {
    const body = bodyObject(req);
    if (!body) return fail(400, 'bad json', { detail: bodyProblem(req) ?? '' });
    const title = epubTitle(body.title);
    const html = text(body.html);
    // Exactly `MAX_NOTE_HTML` units still pass. The check comes before the build, so oversized
    // markup is never copied into an archive.
    if (html.length > MAX_NOTE_HTML) return fail(413, 'too large');
    return downloadReply(buildEpub(title, html), 'application/epub+zip', epubFileName(title));
  } catch (err) {
    return fail(500, 'epub failed', { detail: failureMessage(err) });
  }
};
