/** Ends a render that the user asked to cancel; callers tell it apart by its kind, so it has no text. */
export class RenderCancelled extends Error {
  override readonly name = 'RenderCancelled';
}
