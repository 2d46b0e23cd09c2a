import { at, fault, PAYLOADS, pick } from '../../../e2e/corpus';
import { feed, type Visit } from '../../../e2e/visit';

const visit: Visit = {
  reach: feed('events'),
  corpus: { lock: 'events', sinks: [{
    run: async (page) => {
      await fault('client/account/events/get_events', {
        events: PAYLOADS.map((p, i) => ({ ID: `e${i}`, name: p, date: pick(i + 1), event_time: pick(i + 2), image: pick(i + 3) })),
      });
      await at(page, 'events', '.feed-row');
    },
  }] },
};

export default visit;
