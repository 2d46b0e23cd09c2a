import { at, discussions } from '../../../e2e/corpus';
import { address, visible, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page) => {
    await address('questions', visible((p) => p.locator('.talk-row')))(page);
  },
  corpus: { lock: 'discussions', sinks: [{
    run: async (page) => {
      await discussions();
      await at(page, 'questions', '.talk-row');
    },
  }] },
};

export default visit;
