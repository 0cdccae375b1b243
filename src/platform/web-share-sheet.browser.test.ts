import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShareSheet, type WebShare } from './web-share-sheet';

const video = new File(['mp4 bytes'], 'ARTIST SONG.mp4', { type: 'video/mp4' });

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

  it.each([
    ['cannot share files', { canShare: () => false, share: () => Promise.reject(new Error('unused')) }],
    ['has no canShare', { share: () => Promise.reject(new Error('unused')) }],
  ])('downloads the file under its name when the browser %s', async (_, web: WebShare) => {
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await createWebShareSheet(web).shareFile(video, 'x');
    expect(clicked.map((link) => link.download)).toEqual(['ARTIST SONG.mp4']);
    expect(await (await fetch(clicked[0]?.href ?? '')).text()).toBe('mp4 bytes');
  });
});
