// The concordance: every Synodal verse that holds a word or phrase exactly as typed.
import type { Handler } from '../core/routeTable.ts';
import { ok } from '../core/reply.ts';
import { intParam, searchQuery } from './query.ts';
import { synodalHits } from './synodalHits.ts';
import { markContaining, searchText } from './synodalText.ts';
import { readFilter } from './verseFilter.ts';

export const CONCORDANCE_LIMIT = 100;

/**
 * An empty needle is answered before the text is loaded, with neither `shown` nor the filter
 * fields in the reply.
 */
export const concordanceRoute: Handler = (req, ctx) => {
  const needle = searchQuery(req.query.get('w'));
  if (needle === '') return ok({ refs: [], total: 0 });
  const filter = readFilter(req.query);
  const t = searchText(ctx);
  // One byte per entry of the search text: `markContaining` marks the matches in place, and
  // `synodalHits` then turns the mask, the filter and the limit into results.
  const mask = new Uint8Array(t.count);
  markContaining(t, needle, mask);
  const { results, total, shown } = synodalHits(t, mask, filter, intParam(req.query.get('limit'), CONCORDANCE_LIMIT));
  return ok({ refs: results, total, shown, ...filter });
};
