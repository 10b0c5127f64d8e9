// Words of a verse as the aligner sees them, and the function words that the measures
// leave out ("content words" are all others).

/** A word: letters (with combining marks such as the stress accent), inner hyphens and apostrophes. */
const WORD_RE = /[\p{L}\p{M}\d]+(?:[-‐'’][\p{L}\p{M}\d]+)*/gu;

export interface VerseWord {
  /** As written in the verse. */
  text: string;
  /** Lower case, without stress marks, "ё" as "е": the form looked up in the lemma dictionary. */
  key: string;
  /** Written with a capital letter where a sentence does not begin: a name or a nomen sacrum. */
  proper?: boolean;
}

/** Text before a word that ends a sentence (or is the verse's start): a capital there says nothing. */
const SENTENCE_START_RE = /(?:(?:^|[.!?…][»"”)\]]*)[\s—–-]*|[«„"(\[]\s*)$/u;

/** Stress accents (acute and grave) only: the breve of "й" and the diaeresis of "ё" are letters' own marks. */
const STRESS_RE = /[\u0300\u0301]/g;

export function wordKey(text: string): string {
  return text.normalize('NFD').replace(STRESS_RE, '').normalize('NFC').toLowerCase().replace(/ё/g, 'е').replace(/‐/g, '-');
}

export function verseWords(text: string): VerseWord[] {
  return [...text.matchAll(WORD_RE)].map((m) => {
    const word: VerseWord = { text: m[0], key: wordKey(m[0]) };
    if (/^\p{Lu}/u.test(m[0]) && !SENTENCE_START_RE.test(text.slice(0, m.index))) word.proper = true;
    return word;
  });
}

const RUSSIAN_FUNCTION_WORDS = [
  'и', 'а', 'но', 'да', 'или', 'ни', 'же', 'ли', 'бы', 'б', 'не', 'вот', 'что', 'чтобы', 'как', 'так', 'то',
  'в', 'во', 'на', 'с', 'со', 'к', 'ко', 'по', 'о', 'об', 'обо', 'от', 'до', 'из', 'у', 'за', 'над', 'под',
  'при', 'про', 'для', 'без', 'через', 'пред', 'перед', 'между', 'ибо', 'если', 'когда', 'также', 'тоже',
  'он', 'она', 'оно', 'они', 'его', 'ее', 'её', 'их', 'ему', 'ей', 'им', 'ими', 'него', 'нее', 'неё', 'них',
  'нему', 'ней', 'ним', 'нем', 'нём', 'я', 'меня', 'мне', 'мной', 'мною', 'ты', 'тебя', 'тебе', 'тобой',
  'тобою', 'мы', 'нас', 'нам', 'нами', 'вы', 'вас', 'вам', 'вами', 'себя', 'себе', 'собой', 'собою', 'сей',
  'сия', 'сие', 'сии', 'сего', 'сем', 'этот', 'это', 'тот', 'та', 'те', 'тем', 'том', 'тех', 'который',
  'которые', 'которая', 'которое', 'которых', 'которого', 'которому', 'которым', 'есть', 'быть', 'был', 'была',
  'было', 'были', 'будет', 'будут', 'уже', 'еще', 'ещё', 'все', 'всё', 'весь',
];

const ENGLISH_FUNCTION_WORDS = [
  'a', 'an', 'the', 'and', 'or', 'but', 'nor', 'for', 'of', 'to', 'in', 'into', 'on', 'upon', 'at', 'by',
  'with', 'from', 'unto', 'as', 'that', 'which', 'who', 'whom', 'whose', 'this', 'these', 'those', 'it', 'its',
  'he', 'him', 'his', 'she', 'her', 'hers', 'they', 'them', 'their', 'we', 'us', 'our', 'you', 'ye', 'your',
  'thou', 'thee', 'thy', 'thine', 'i', 'me', 'my', 'mine', 'is', 'are', 'was', 'were', 'be', 'been', 'am',
  'art', 'shall', 'will', 'not', 'so', 'then', 'if', 'also', 'even', 'all', 'there', 'when', 'what', 'have',
  'hath', 'had', 'has', 'do', 'did', 'doth', 'let', 'o', 'self', 'himself', 'themselves', 'yourselves',
  'itself', 'herself', 'myself', 'thyself', 'ourselves',
];

export const FUNCTION_WORDS: Readonly<Record<'ru' | 'en', ReadonlySet<string>>> = {
  ru: new Set(RUSSIAN_FUNCTION_WORDS),
  en: new Set(ENGLISH_FUNCTION_WORDS),
};

export function isContentWord(lang: 'ru' | 'en', key: string): boolean {
  return !FUNCTION_WORDS[lang].has(key) && !/^\d+$/.test(key);
}
