import { screenSample } from '../../testing/screenSample';
import { InstructionsPage } from './instructions';

export default screenSample('instructions', InstructionsPage, {
  params: { instructions: '<p>Go</p>' },
  demo: { instructions: '<p>Warm up for ten minutes.</p>' },
  actions: {
    'read and close': [(s) => (s.getInsructions(), s.closeModal()), false],
  },
});
