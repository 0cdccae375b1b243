import { errorText } from '../app/error-text';
import type { EncoderSupport } from '../video/encoder-check';

/** What `run` throws or rejects with; a run that succeeds fails the test. */
export async function caught(run: () => unknown): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure, and there was none');
}

/** The user's text of what `run` fails with, worded as the app shows it now. */
export const failureText = async (run: () => unknown): Promise<string> => errorText(await caught(run));

/** An encoder check's answer with its refusal in the user's words, as the video screen shows it. */
export const wordedSupport = (support: EncoderSupport) =>
  support.ok ? support : { ...support, reason: errorText(support.reason) };
