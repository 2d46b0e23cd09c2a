import { at, discussions } from '../../../e2e/corpus';
import { address, rows, visible, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: async (page) => {
    await address('questions', visible(rows))(page);
  },
  corpus: { lock: 'discussions', sinks: [{
    run: async (page) => {
      await discussions();
      await at(page, 'questions', rows);
    },
  }] },
};

export default visit;
