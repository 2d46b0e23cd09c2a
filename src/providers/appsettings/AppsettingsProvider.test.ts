import { describe, expect, it } from 'vitest';
import { AppsettingsProvider } from './AppsettingsProvider';
import { demoSettings } from './deployment';

describe('AppsettingsProvider', () => {
  it('composes every endpoint from the base and starts with empty display state', () => {
    const s = new AppsettingsProvider(demoSettings('http://127.0.0.1:8100'));
    expect(s.baseurl).toBe('http://127.0.0.1:8100/index.php/');
    expect(s.useruploadprimage).toBe('http://127.0.0.1:8100/uploads/upload-scripts/upload.php');
    expect(s.userlogin).toBe('http://127.0.0.1:8100/index.php/client/login/index');
    expect(s.udergetlocationcategories).toBe('http://127.0.0.1:8100/index.php/client/account/locations/get_location_categories/');
    expect([s.appuserpic, s.appuserdefault, s.appuserlevel]).toEqual(['', 'assets/imgs/appimages/default-male.png', '']);
  });
});
