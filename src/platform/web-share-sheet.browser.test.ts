/*
 * Checks the share sheet against hand-made WebShare objects, so no real system sheet opens. It
 * covers a successful share, a dismissed one, and browsers that refuse files or lack canShare
 * altogether.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShareSheet, type WebShare } from './web-share-sheet';

const video = new File(['mp4 bytes'], 'ARTIST SONG.mp4', { type: 'video/mp4' });

// Takes the spy off the shared anchor prototype, so it cannot leak into another test.
afterEach(() => vi.restoreAllMocks());

describe('share sheet', () => {
  it('hands the file to Web Share when the browser can share files', async () => {
    const shared: ShareData[] = [];
    const web: WebShare = {
      canShare: (data) => (data?.files?.length ?? 0) > 0,
      share: async (data) => {
        shared.push(data ?? {});
      },
    };
    await createWebShareSheet(web).shareFile(video, 'Artist - Song');
    expect(shared).toEqual([{ files: [video], title: 'Artist - Song' }]);
  });

  it('passes a dismissed sheet on as a failure', async () => {
    const web: WebShare = {
      canShare: () => true,
      share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    };
    await expect(createWebShareSheet(web).shareFile(video, 'x')).rejects.toThrow('Share canceled');
  });

  // A missing canShare must count the same as one that answers false.
  it.each([
    ['cannot share files', { canShare: () => false, share: () => Promise.reject(new Error('unused')) }],
    ['has no canShare', { share: () => Promise.reject(new Error('unused')) }],
  ])('says it cannot share and downloads no copy when the browser %s', async (_, web: WebShare) => {
    // A download fallback would typically click a generated link, so a spy on every anchor's click
    // would notice it.
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    const sheet = createWebShareSheet(web);
    expect(sheet.canShare(video)).toBe(false);
    await expect(sheet.shareFile(video, 'x')).rejects.toThrow();
    expect(clicked).not.toHaveBeenCalled();
  });
});
