import { choose, pick } from '../../../e2e/corpus';
import { expect } from '../../../e2e/expect';
import { button, modal, none, REACH, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page, push) => {
    await REACH.workoutview(page, push);
    await button(page, 'MUSIC').click();
    await expect(modal(page).getByRole('button', { name: 'Add Music' })).toBeVisible();
  },
  // Reached through the workouts and a category, whose replies the workouts' sinks fault.
  corpus: { lock: 'workouts', sinks: [{
    // Track names are the picked files' names.
    run: async (page) => {
      await REACH.music(page, none);
      const tracks = [pick(2), pick(6), pick(13), pick(47), pick(180)].map((p) => `${p}.mp3`);
      for (const name of tracks) await choose(page, () => button(page, 'Add Music').click(), name, 'audio/mpeg', Buffer.from('ID3'));
      await expect(modal(page).getByRole('listitem').filter({ has: page.getByRole('button', { name: /^Remove / }) })).toHaveCount(tracks.length);
    },
  }] },
};

export default visit;
