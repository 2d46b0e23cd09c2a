import { describe, expect, it } from 'vitest';
import { fakeApp, settle } from '../../testing/fakes';
import type { InstructionsPage } from './instructions';

function instructions(params: { instructions?: string }, level = '') {
  const app = fakeApp();
  app.settings.appuserlevel = level;
  app.nav.setRoot('workouts');
  const dismissed: unknown[] = [];
  app.nav.openModal('instructions', params, (data) => dismissed.push(data));
  return { app, page: app.nav.modals[0].screen as InstructionsPage, dismissed };
}

describe('InstructionsPage', () => {
  it.each([
    ['', 'Level Instructions'],
    ['Beginner', 'Beginner Level Instructions'],
  ])('level %j gives the title %j', (level, title) => {
    expect(instructions({}, level).page.title).toBe(title);
  });

  it('reads the level when shown, not when opened', () => {
    const { app, page } = instructions({});
    app.settings.appuserlevel = 'Advanced';
    expect(page.title).toBe('Advanced Level Instructions');
  });

  it('copies the instructions it was opened with; absent stays absent', () => {
    expect(instructions({ instructions: '<p>Warm up</p>' }).page.instructions).toBe('<p>Warm up</p>');
    expect(instructions({}).page.instructions).toBeUndefined();
  });

  it('"X" closes it, hands nothing back and leaves the categories as they were', async () => {
    const { app, page, dismissed } = instructions({ instructions: '<p>x</p>' });
    const below = app.nav.top;
    page.closeModal();
    await settle();
    expect([app.nav.modals, dismissed, app.nav.names()]).toEqual([[], [undefined], ['WorkoutsPage']]);
    expect(app.nav.top).toBe(below);
    expect(app.http.to('get_categories')).toHaveLength(1);
  });
});
