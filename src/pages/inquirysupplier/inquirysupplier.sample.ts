import { screenSample } from '../../testing/screenSample';
import { InquirysupplierPage } from './inquirysupplier';

export default screenSample('inquirysupplier', InquirysupplierPage, {
  params: { supplerId: '1' },
  demo: { supplerId: '61' },
  actions: {
    send: [(s) => ((s.title = 'Price?'), (s.description = 'For 2 & more'), s.inquiryForm()), true],
  },
});
