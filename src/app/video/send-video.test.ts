/*
 * Runs sendVideo against an in-memory store and share sheet, then checks which files reached the
 * sheet and which toasts were raised. One helper writes a tiny video, sends it and returns both
 * lists, so the two sharing cases differ by a single flag. The case of the missing video calls
 * sendVideo directly, because it needs a uri that no writer produced.
 */
import { describe, expect, it } from 'vitest';
import { message } from '../../i18n';
import { MemoryShareSheet } from '../../testing/memory-share-sheet';
import { projectStoreFixture } from '../../testing/project-store-fixture';
import { sendVideo } from './send-video';

async function sendOn(filesShareable: boolean) {
  const { store } = projectStoreFixture();
  const { writer } = await store.createVideoOutput('DJAVAN AZUL');
  await writer.write(new Uint8Array([1, 2, 3]));
  await writer.close();
  const share = new MemoryShareSheet();
  share.filesShareable = filesShareable;
  const toasts: [string, string | undefined][] = [];
  await sendVideo({ store, share }, writer.uri, (text, kind) => toasts.push([text, kind]));
  return { shared: share.shared.map(({ file }) => file.name), toasts };
}

describe('Send of a finished video', () => {
  it('hands the video to the share sheet where files can be shared', async () => {
    const { shared, toasts } = await sendOn(true);
    expect(shared).toEqual(['DJAVAN AZUL.mp4']);
    expect(toasts).toEqual([]);
  });

  it('does not share where files cannot be shared, and points to Save', async () => {
    const { shared, toasts } = await sendOn(false);
    expect(shared).toEqual([]);
    expect(toasts).toEqual([[message('app.enviarIndisponivelUseSalvar'), 'info']]);
  });

  it('reports a video that is gone instead of sending nothing in silence', async () => {
    const { store } = projectStoreFixture();
    const toasts: string[] = [];
    await sendVideo({ store, share: new MemoryShareSheet() }, 'documents/none.mp4', (text) =>
      toasts.push(text),
    );
    // Only the count is checked, so the error's wording is free to change. A rejected sendVideo
    // would already have failed the test at the await.
    expect(toasts).toHaveLength(1);
  });
});
