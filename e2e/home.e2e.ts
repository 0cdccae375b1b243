import { describe, expect, it } from 'vitest';
import { wavBytes } from '../src/testing/wav';
import { chooseFile, expectAccessible, screenshot, useApp } from './browser';

const song = {
  name: 'Garota de Teste.wav',
  mimeType: 'audio/wav',
  buffer: Buffer.from(wavBytes([{ tone: 440, ms: 3000 }])),
};

describe('the home screen', () => {
  const openApp = useApp();

  it('first start: empty list, a new song through the file chooser, back, delete with confirmation', async () => {
    const { page, errors } = await openApp();
    await page.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
    await expect.poll(() => page.getByText('No projects yet. Tap').isVisible()).toBe(true);
    await expectAccessible(page);
    await screenshot(page, 'home-phone-en-empty');
    // A first start shows the guide; this user closes it.
    await page.getByRole('button', { name: 'Close guidance' }).tap();

    await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).tap(), song);
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    const folders = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const projects = await (await root.getDirectoryHandle('app-data')).getDirectoryHandle('projetos');
      const names: string[] = [];
      for await (const name of projects.keys()) names.push(name);
      return names;
    });
    expect(folders).toHaveLength(1);

    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    const row = page.getByRole('button', { name: /^Garota de Teste/ });
    await row.waitFor();
    expect(await row.textContent()).toMatch(/0\/\d+ synced ·/);
    await screenshot(page, 'home-phone-en-one-project');

    await page.getByRole('button', { name: 'Delete Garota de Teste' }).tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Delete "Garota de Teste" from the phone?').waitFor();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'No' }).tap();
    expect(await row.isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Delete Garota de Teste' }).tap();
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await page.getByText('No projects yet. Tap').waitFor();
    expect(errors).toEqual([]);
  });

  it('the hardware back leaves the project for home', async () => {
    const { page } = await openApp();
    await chooseFile(page, () => page.getByRole('button', { name: /New song/ }).tap(), song);
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
    await page.getByRole('button', { name: /^Garota de Teste/ }).waitFor();
  });

  it('a language picked by the user holds over a reload', async () => {
    const { page } = await openApp({ locale: 'pt-BR' });
    await page.getByRole('heading', { name: 'Vamos criar sua próxima música.' }).waitFor();
    await screenshot(page, 'home-phone-pt-br');
    await page.getByLabel('Idioma').selectOption('es');
    await page.getByRole('heading', { name: 'Vamos a crear tu próxima canción.' }).waitFor();
    await screenshot(page, 'home-phone-es');
    await page.getByLabel('Idioma').selectOption('en');
    await page.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
    expect(await page.getByLabel('Language').inputValue()).toBe('en');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  });

  it('is laid out for a desktop window too', async () => {
    const { page } = await openApp({ device: 'desktop' });
    await page.getByRole('heading', { name: 'Let’s create your next song.' }).waitFor();
    await screenshot(page, 'home-desktop-en');
    const { width } = (await page.getByRole('button', { name: /New song/ }).boundingBox()) ?? { width: 0 };
    expect(width).toBeLessThan(760);
  });
});
