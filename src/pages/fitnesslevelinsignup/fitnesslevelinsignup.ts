import { LevelChoice } from '../shared/levelChoice';

/** The new member's first choice of level: a tap sends it at once. */
export class FitnesslevelinsignupPage extends LevelChoice {
  selectLevel(id: string | number): void {
    this.ctx.nav.dismiss(this);
    this.sendLevel(id, '');
  }
}
