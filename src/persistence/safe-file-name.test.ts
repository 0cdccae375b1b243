/*
 * Runs one table of inputs through safeFileName and compares exact results. The rows pin the order
 * of its steps: replacing comes before trimming, and the fallback applies only when nothing is
 * left, so '/:*' gives '___' and not 'karaoke'.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe-file-name';

describe('safeFileName', () => {
  it.each([
    ['each forbidden character becomes one underscore', 'a\\b/c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    [
      'accents and other characters stay',
      'Canção №1 (ao vivo) [b-side].mp3',
      'Canção №1 (ao vivo) [b-side].mp3',
    ],
    ['blanks are trimmed after the replacement', '  |song|  ', '_song_'],
    ['inner blanks stay', ' a  b ', 'a  b'],
    ['only blanks give the fallback', ' \t\n ', 'karaoke'],
    ['empty gives the fallback', '', 'karaoke'],
    ['only forbidden characters give underscores', '/:*', '___'],
    ['a path cannot climb out', '../../etc/passwd', '.._.._etc_passwd'],
  ])('%s', (_, input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });
});
