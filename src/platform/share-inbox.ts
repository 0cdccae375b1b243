// Files shared into the app from another app's share sheet. The share arrives as a POST to the service
// worker, which cannot hand a File to a page that does not exist yet: it keeps the files in a cache of
// their own and sends the browser on to the app, which takes them out at start.

/** The form action of the manifest's share target. */
export const SHARE_TARGET_PATH = '/share-target';
// Outside the `zav-` names, which a new build's worker clears.
const INBOX_CACHE = 'share-inbox';
const INBOX_PATH = '/share-inbox/';
const NAME_HEADER = 'x-zav-file-name';

/**
 * Keeps the files of a share-target POST (and a shared text, as a text file) and answers with the
 * redirect to the app. A form that cannot be read keeps nothing: the app then starts as usual.
 */
export async function receiveShare(request: Request, storage: CacheStorage): Promise<Response> {
  const app = new URL('/', request.url).href;
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return Response.redirect(app, 303);
  }
  const files = form.getAll('file').filter((value): value is File => value instanceof File && value.size > 0);
  const text = form.get('text');
  if (files.length === 0 && typeof text === 'string' && text.trim() !== '') {
    files.push(new File([text], 'shared.txt', { type: 'text/plain' }));
  }
  const inbox = await storage.open(INBOX_CACHE);
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await Promise.all(
    files.map((file, k) =>
      inbox.put(
        new URL(`${INBOX_PATH}${stamp}-${k}`, request.url).href,
        new Response(file, {
          headers: {
            'content-type': file.type || 'application/octet-stream',
            [NAME_HEADER]: encodeURIComponent(file.name),
          },
        }),
      ),
    ),
  );
  return Response.redirect(app, 303);
}

/** The shared files waiting in the inbox, oldest first; taking them empties it. */
export async function takeSharedFiles(storage: CacheStorage): Promise<File[]> {
  if (!(await storage.has(INBOX_CACHE))) return [];
  const inbox = await storage.open(INBOX_CACHE);
  const files: File[] = [];
  for (const request of await inbox.keys()) {
    const response = await inbox.match(request);
    await inbox.delete(request);
    if (!response) continue;
    const blob = await response.blob();
    const name = decodeURIComponent(response.headers.get(NAME_HEADER) ?? 'shared');
    files.push(new File([blob], name, { type: blob.type }));
  }
  return files;
}
