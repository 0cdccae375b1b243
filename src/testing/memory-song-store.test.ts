/*
 * Runs the shared song-store contract on the in-memory store, then checks that its simulated
 * failures reject with the app's translated messages.
 */
import { expect, it } from 'vitest';
import { message } from '../i18n/index';
import { MemorySongStore } from './memory-song-store';
import { describeSongStoreContract } from './song-store-contract';

describeSongStoreContract(
  'MemorySongStore',
  async () => new MemorySongStore(),
  (store) => store.failWith('full'),
);

it('fails like a full or unusable store when told to', async () => {
  const store = new MemorySongStore();
  store.failWith('full');
  await expect(store.putSong('k', new Blob(['x']))).rejects.toThrow(
    message('audioStore.semEspacoParaGuardarA'),
  );
  // Same store, no reset between: the later failure decides the message, even for a key whose put
  // was rejected.
  store.failWith('unavailable');
  await expect(store.getSong('k')).rejects.toThrow(message('audioStore.naoFoiPossivelAbrirO'));
});
