import type { Observable } from '../../app/observable';
import { type ProjectScreenModel, syncBarOf } from '../../app/project';
import type { EditorMarks } from '../lyrics-editor/mark-patch';

/** The screen's lyrics and the word its session awaits, for the editor to follow on its own. */
export function editorMarksOf(model: ProjectScreenModel): Observable<EditorMarks> {
  let last: EditorMarks | null = null;
  return {
    subscribe: (listener) => model.subscribe(listener),
    getSnapshot() {
      const { lyrics, session } = model.getSnapshot();
      const awaitedId = session ? (syncBarOf(session, lyrics).awaitedWord?.id ?? null) : null;
      if (last === null || last.lyrics !== lyrics || last.awaitedId !== awaitedId)
        last = { lyrics, awaitedId };
      return last;
    },
  };
}
