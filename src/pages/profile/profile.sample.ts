import { screenSample } from '../../testing/screenSample';
import { ProfilePage } from './profile';

export default screenSample('profile', ProfilePage, {
  actions: {
    reload: [(s) => s.profileInfo(), true],
    update: [
      (s) => {
        s.inputs = { ...s.inputs, firstname: 'Ann', lastname: 'Lee', username: 'ann', address: 'Main St 1', email: 'ann@club.test' };
        s.inputs.npassword = s.inputs.repassword = '';
        s.update();
      },
      true,
    ],
  },
});
