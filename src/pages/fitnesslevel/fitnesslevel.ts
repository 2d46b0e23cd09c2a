import { LevelChoice } from '../shared/levelChoice';

const WARNING =
  'Are you sure you want to change your level? You will automatically level up as you complete your fitness goals. ' +
  'Manually changing the levels will reset your current progress and jet fuel. Do you wish to continue?';

/** A later change of level, confirmed first because it resets the member's progress. */
export class FitnesslevelPage extends LevelChoice {
  selectLevel(id: string | number): void {
    this.ctx.alerts.show({
      title: 'Change Fitness Level',
      message: WARNING,
      buttons: [
        { text: 'NO', role: 'cancel' },
        { text: 'YES', handler: () => this.updateFitnessLevel(id) },
      ],
    });
    // The alert is a dialog of its own and stays open over the screen beneath.
    this.ctx.nav.dismiss(this);
  }

  updateFitnessLevel(id: string | number): void {
    this.sendLevel(id, '.');
  }
}
