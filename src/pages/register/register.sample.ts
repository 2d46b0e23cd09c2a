import { screenSample } from '../../testing/screenSample';
import { RegisterPage } from './register';

export default screenSample('register', RegisterPage, {
  actions: {
    reload: [(s) => s.getVehicleModels(), true],
    'sign up': [
      (s) => {
        const form = { firstname: 'Ann', lastname: 'Lee', phone: '1', address: 'A', email: 'ann@club.test', vehicleregno: 'AB' };
        for (const [entry, value] of Object.entries(form)) s.edit(entry as keyof typeof form, value);
        s.edit('manufacturedyear', '2018');
        s.edit('vmodel', 'Sedan');
        s.edit('username', 'ann');
        s.edit('password', 'p&ss');
        s.edit('repassword', 'p&ss');
        s.register();
      },
      true,
    ],
  },
});
