/*
 * Builds the supplier screen's sample with one action, asking for the list again.
 */
import { screenSample } from '../../testing/screenSample';
import { SupplierPage } from './supplier';

export default screenSample('supplier', SupplierPage, {
  actions: { reload: [(s) => s.suppliers(), true] },
});
