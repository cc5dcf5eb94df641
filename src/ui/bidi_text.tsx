// Right-to-left text with numbers, dates, codes and Latin words in it: each such run is
// isolated left to right, so "2027-01-04" never reads "04-01-2027" beside Persian words.

import type { ReactNode } from 'react';

/**
 * A run that keeps its own left-to-right order: a signed number, a date, a code, a Latin word.
 * Digit groups parted by single spaces ("6037 9975 1234 5678", "IR12 0170 …") stay one run:
 * isolated one by one they would still come out in reverse.
 */
const LTR_RUN =
  /[+-]?[0-9A-Za-z](?:[0-9A-Za-z.,:/_@#-]*[0-9A-Za-z])?(?:(?<=[0-9]) [0-9]+(?![0-9A-Za-z.,:/_@#-]))*/g;

/** The text cut into plain parts and left-to-right runs, in order. */
export function bidiRuns(text: string): { text: string; ltr: boolean }[] {
  const runs: { text: string; ltr: boolean }[] = [];
  let last = 0;
  for (const match of text.matchAll(LTR_RUN)) {
    const at = match.index;
    if (at > last) runs.push({ text: text.slice(last, at), ltr: false });
    runs.push({ text: match[0], ltr: true });
    last = at + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), ltr: false });
  return runs;
}

/** Runs up to this length are kept on one line. */
const SHORT_RUN = 24;

export function BidiText({ text }: { text: string }): ReactNode {
  return bidiRuns(text).map((run, i) =>
    run.ltr ? (
      // A date or a code is not broken at its hyphens; a long link or IBAN still wraps.
      <bdi key={i} dir="ltr" style={run.text.length <= SHORT_RUN ? { whiteSpace: 'nowrap' } : undefined}>
        {run.text}
      </bdi>
    ) : (
      run.text
    ),
  );
}

/** Digits joined by a hyphen or parted by a space: the groups that read reversed beside Persian. */
const GROUPED_DIGITS = /[0-9](?:-| )[0-9]/;

/**
 * A plain message (a snack bar's, a dialog's) as drawn: isolated only where it holds such digit
 * groups, so the usual message stays one text.
 */
export function messageInOrder(text: string): ReactNode {
  return GROUPED_DIGITS.test(text) ? <BidiText text={text} /> : text;
}
