import assert from 'node:assert/strict';
import { describe } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import { expect } from './expect';
import { it, modal, richText, useHarness } from './harness';
import { REACH } from './screens';

const h = useHarness();
const none = async () => undefined;

describe('fallbacks and headings', () => {
  // The harness fails the test on any policy violation, so a data: blank would show here.
  it('a facility icon whose address is refused shows the own-origin blank, loaded and in its circle', async () => {
    const { page } = await h.open();
    await REACH.locationcategory(page, none);
    await h.demo('/__demo/fault', {
      path: 'client/account/locations/get_location/', kind: 'status', status: 200,
      body: {
        location: {
          ID: 1, location_type: 'gym', name: 'Harbourside Fitness', rating: 4, checkin_count: 2,
          other_facilities: [
            { image: `${h.url}/demo-media/icon/parking.svg`, name: 'Parking' },
            { image: 'javascript:alert(1)', name: 'Sauna' },
            { image: 'file:///etc/passwd', name: 'Showers' },
          ],
        },
      },
    });
    await page.getByRole('button', { name: 'HARBOURSIDE FITNESS', exact: true }).click();
    const icons = page.getByRole('listitem').getByRole('img', { includeHidden: true });
    await expect(icons).toHaveCount(3);
    await expect(icons.nth(2)).toHaveAttribute('src', 'assets/imgs/blank.png');
    const shown = await icons.evaluateAll((imgs) => imgs.map((img) => {
      const i = img as HTMLImageElement;
      return { src: i.getAttribute('src'), loaded: i.complete && i.naturalWidth > 0, visibility: i.style.visibility };
    }));
    assert.deepEqual(shown.slice(1), [
      { src: 'assets/imgs/blank.png', loaded: true, visibility: '' },
      { src: 'assets/imgs/blank.png', loaded: true, visibility: '' },
    ]);
    assert.match(shown[0].src ?? '', /parking\.svg$/);
  });

  it('the level instructions keep their headings in order under the title', async () => {
    const { page } = await h.open();
    await REACH.instructions(page, none);
    await expect(richText(modal(page)).locator('h3').first()).toBeVisible();
    const { violations } = await new AxeBuilder({ page }).withRules(['heading-order']).analyze();
    assert.deepEqual(violations.map((v) => v.nodes.map((n) => n.target.join(' '))), []);
  });
});
