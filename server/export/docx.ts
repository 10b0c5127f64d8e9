// A minimal WordprocessingML package: a bold title, bold second-level headings and plain paragraphs on A4.
import { zipStore } from './zip.ts';
import { markup, Markup } from './markup.ts';
import type { SummaryItem } from './summary.ts';

/**
 * Must open each part with nothing before it, since XML allows a declaration only at the very
 * start.
 */
const XML_DECL = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/**
 * Gives each part of the package its type. The two defaults go by file ending; the document needs
 * its own override, or it would count as plain XML.
 */
const CONTENT_TYPES = `${XML_DECL}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">
<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>
<Default Extension="xml" ContentType="application/xml"/>
<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>
</Types>`;

/**
 * A reader finds the main document through this relationship, so `Target` must match the entry
 * name used in `buildDocx`.
 */
const PACKAGE_RELS = `${XML_DECL}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>
</Relationships>`;

const W_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

/**
 * Font size is in half-points: 32 prints at 16 pt, 26 at 13 pt. `xml:space` keeps blanks at either
 * end of the text, which a reader may otherwise drop.
 */
function boldParagraph(text: string, halfPoints: number): Markup {
  return markup`<w:p><w:r><w:rPr><w:b/><w:sz w:val="${halfPoints}"/></w:rPr><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`;
}

function plainParagraph(text: string): Markup {
  return markup`<w:p><w:r><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`;
}

/**
 * Sizes are in twentieths of a point: 11906 by 16838 is 210 by 297 mm, and 1134 is about 20 mm. It
 * is a `Markup` value so that the template does not escape its tags.
 */
const SECTION = new Markup(
  '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/>' +
  '<w:pgMar w:top="1134" w:right="1134" w:bottom="1134" w:left="1134" w:header="0" w:footer="0" w:gutter="0"/></w:sectPr>',
);

/**
 * The tag joins the paragraph list without separators. The section properties have to stay the
 * last child of the body.
 */
export function documentXml(title: string, items: readonly SummaryItem[]): string {
  const paragraphs = [boldParagraph(title, 32), ...items.map((i) => (i.heading ? boldParagraph(i.text, 26) : plainParagraph(i.text)))];
  return XML_DECL + markup`<w:document xmlns:w="${W_NS}"><w:body>${paragraphs}${SECTION}</w:body></w:document>`.text;
}

export function buildDocx(title: string, items: readonly SummaryItem[]): Buffer {
  return zipStore([
    { name: '[Content_Types].xml', data: CONTENT_TYPES },
    { name: '_rels/.rels', data: PACKAGE_RELS },
    { name: 'word/document.xml', data: documentXml(title, items) },
  ]);
}
