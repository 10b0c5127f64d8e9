// The maps tool on a data set that has place articles but no maps.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { writeGzJson } from '../../../helpers/tree.ts';

describe('the maps tool without maps', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  before(async () => {
    env = await startUi((tree) => {
      // The places file is written into the data tree before the UI starts, and no map is added
      // beside it. The article repeats the place name as its first line.
      writeGzJson(path.join(tree.dataDir, 'maps', 'places.json.gz'), { places: { Вифлеем: 'Вифлеем\nГород в Иудее' } });
    });
  });
  after(() => env.stop());

  test('says the maps are missing and still answers a place from its articles', async () => {
    // The saved tab opens the maps tool at the start, so no tab needs a click.
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 }, settings: { onboarded: true, rightPane: { tab: 'maps' } } }));
    const { page, close } = await env.open();
    try {
      await page.waitForSelector('.study-tool .muted:text-is("карты не загружены")');
      await page.fill('.study-tool .study-input', 'Вифлеем');
      await page.press('.study-tool .study-input', 'Enter');
      await page.waitForSelector('.map-article b:text-is("Вифлеем")');
      // The whole article is compared, name line and line break included.
      assert.equal(await page.textContent('.map-article .pre'), 'Вифлеем\nГород в Иудее');
      await page.fill('.study-tool .study-input', 'Атлантида');
      await page.press('.study-tool .study-input', 'Enter');
      // The text must match exactly, so the notice has to replace the earlier article and not
      // merely follow it.
      await page.waitForSelector('.map-article:text-is("статья не найдена")');
    } finally {
      await close();
    }
  });
});
