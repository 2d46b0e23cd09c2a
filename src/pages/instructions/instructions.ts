import type { PageContext } from '../shared/context';
import type { InstructionsParams } from '../shared/segments';

/** The instructions for the member's level, handed over by the category list. */
export class InstructionsPage {
  instructions: string | undefined = undefined;

  constructor(
    private readonly ctx: PageContext,
    private readonly params: InstructionsParams | undefined,
  ) {}

  open(): void {
    this.getInsructions();
  }

  getInsructions(): void {
    const given = this.params?.instructions;
    this.instructions = typeof given === 'string' ? given : undefined;
  }

  /** The level's name, read when shown: it belongs to the app's shared state, not to this screen. */
  get title(): string {
    const level = this.ctx.settings.appuserlevel;
    return level ? `${level} Level Instructions` : 'Level Instructions';
  }

  closeModal(): void {
    this.ctx.nav.dismiss(this);
  }
}
