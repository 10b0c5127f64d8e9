// The answers of the routes the page reads, as the server writes them.

export interface BookEntry {
  name: string;
  chapters: number;
}

export interface ChapterRef {
  book: string;
  chapter: number;
}

export interface Section {
  verse: number | string;
  title: string;
}

export type VerseMap = Record<string, string>;

export interface ChapterData {
  book: string;
  chapter: number;
  verses: string[];
  sections: Section[];
  translations: Record<string, { title?: string | undefined; verses: VerseMap }>;
  available: Record<string, { title?: string | undefined }>;
  commentaries: Record<string, ChapterCommentary>;
}

/** A commentary of a chapter: one text for the chapter, or notes by verse. */
export type ChapterCommentary =
  | { title?: string | undefined; text: string }
  | { title?: string | undefined; byVerse: Record<string, unknown> };

export interface TranslationInfo {
  id: string;
  title?: string;
  copyright?: string;
  books?: number;
}

/** POST "/api/user": the revision of the stored record. */
export interface UserSaved {
  ok: true;
  revision: string;
}

/** POST "/api/user" based on an older revision (409): the record the server holds now. */
export interface UserStale {
  error: 'stale revision';
  current: unknown;
  revision: string;
}

/** GET or POST "/api/user" while the stored file is damaged (500): the name of its copy. */
export interface UserDamaged {
  error: 'user data damaged';
  setAside: string;
}

/** A sync conflict copy in the vault beside the note it belongs to ("/api/conflicts"). */
export interface ConflictEntry {
  file: string;
  base: string;
  size: number;
  mtime: number;
  baseSize: number;
  baseMtime: number;
}

/** One node of the vault tree ("/api/tree"). */
export interface VaultNode {
  type: 'dir' | 'file';
  name: string;
  path: string;
  children?: VaultNode[];
  size?: number;
  encrypted?: boolean;
}

/** A vault note that cites a verse ("/api/verse-notes"), with the citing line. */
export interface CitingNote {
  path: string;
  name: string;
  line: number;
  /** The cited line as the note holds it now. */
  text: string;
  /** The reference as written, "Ин 3:16-18". */
  ref: string;
  /** The note cites the whole chapter, not verses of it. */
  chapter: boolean;
}
