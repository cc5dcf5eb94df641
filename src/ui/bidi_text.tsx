// Right-to-left text with numbers, dates, codes and Latin words in it: each such run is
// isolated left to right, so "2027-01-04" never reads "04-01-2027" beside Persian words.

import type { ReactNode } from 'react';

/**
 * A run that keeps its own left-to-right order: a signed number, a date, a code, a Latin word.
 * Digit groups parted by single spaces ("6037 9975 1234 5678", "IR12 0170 …") stay one run:
 * isolated one by one they would still come out in reverse. A date and its time as the server
 * writes them ("2026-12-18 14:25:00") are one value. A sign counts only where no letter or digit
 * stands right before it: in "پ-1001" the hyphen is the code's, not a minus.
 */
const LTR_RUN = String.raw`[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}(?::[0-9]{2})?(?![0-9])|(?:(?<![\p{L}\p{M}\p{N}])[+\-])?[0-9A-Za-z](?:[0-9A-Za-z.,:/_@#\-]*[0-9A-Za-z])?(?:(?<=[0-9]) [0-9]+(?![0-9A-Za-z.,:/_@#\-]))*`;

/**
 * A code of Persian letters and digits ("پ-1001", "د1004"): read from its letters on, right to
 * left, with its hyphen between them, wherever it stands.
 */
const RTL_CODE = String.raw`(?:(?=\p{L})\p{Script=Arabic})+-?[0-9]+(?:-[0-9]+)*(?![0-9A-Za-z])`;

const RUN = new RegExp('(' + RTL_CODE + ')|' + LTR_RUN, 'gu');

export interface BidiRun {
  text: string;
  /** The run's own direction, isolated from the text around it; null for plain text. */
  dir: 'ltr' | 'rtl' | null;
}

/** The text cut into plain parts and isolated runs, in order. */
export function bidiRuns(text: string): BidiRun[] {
  const runs: BidiRun[] = [];
  let last = 0;
  for (const match of text.matchAll(RUN)) {
    const at = match.index;
    if (at > last) runs.push({ text: text.slice(last, at), dir: null });
    runs.push({ text: match[0], dir: match[1] === undefined ? 'ltr' : 'rtl' });
    last = at + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), dir: null });
  return runs;
}

/** Runs up to this length are kept on one line. */
const SHORT_RUN = 24;

export function BidiText({ text }: { text: string }): ReactNode {
  return bidiRuns(text).map((run, i) =>
    run.dir === null ? (
      run.text
    ) : (
      // A date or a code is not broken at its hyphens; a long link or IBAN still wraps.
      <bdi key={i} dir={run.dir} style={run.text.length <= SHORT_RUN ? { whiteSpace: 'nowrap' } : undefined}>
        {run.text}
      </bdi>
    ),
  );
}

/**
 * Digits joined by a hyphen or parted by a space, and a signed number: what reads reversed, or
 * with its sign on the wrong side, beside Persian.
 */
const GROUPED_DIGITS = /[0-9](?:-| )[0-9]|(?<![\p{L}\p{M}\p{N}])[+-][0-9]/u;

/**
 * A plain message (a snack bar's, a dialog's) as drawn: isolated only where it holds such
 * numbers, so the usual message stays one text.
 */
export function messageInOrder(text: string): ReactNode {
  return GROUPED_DIGITS.test(text) ? <BidiText text={text} /> : text;
}
