import { describe, expect, it } from 'vitest';
import { demoSettings } from '../src/providers/appsettings/deployment.ts';
import { DEMO_APP_ID, DEMO_APP_NAME, readAppIdentity, readClubMenu, readDeploymentSettings } from './deployment.ts';

function refusal(env: Record<string, string | undefined>): string {
  try {
    readDeploymentSettings(env);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('accepted');
}

const good = {
  CLUB_BASE_URL: 'https://club.example/index.php/',
  CLUB_UPLOAD_URL: 'https://club.example/uploads/upload-scripts/upload.php',
  CLUB_PUSH_APP_ID: '0a1b2c3d-4e5f-6789-abcd-ef0123456789',
};

describe('deployment settings', () => {
  it('means the demo service when none is given', () => {
    expect(readDeploymentSettings({})).toBeUndefined();
  });

  it('accepts https, and http on loopback', () => {
    expect(readDeploymentSettings(good)?.baseUrl).toBe(good.CLUB_BASE_URL);
    const local = { ...good, CLUB_BASE_URL: 'http://127.0.0.1:8100/index.php/', CLUB_UPLOAD_URL: 'http://localhost/u.php' };
    expect(readDeploymentSettings(local)?.uploadUrl).toBe('http://localhost/u.php');
  });

  it.each([
    { CLUB_BASE_URL: 'https://club.example/club/index.php/' },
    { CLUB_BASE_URL: 'http://127.0.0.10/index.php/' },
    { CLUB_BASE_URL: 'http://LOCALHOST:8100/index.php/' },
    { CLUB_UPLOAD_URL: 'http://[::1]:8100/u.php' },
    { CLUB_UPLOAD_URL: 'http://127.255.255.254/u.php' },
  ])('accepts %j', (change) => {
    expect(readDeploymentSettings({ ...good, ...change })).toEqual({
      baseUrl: change.CLUB_BASE_URL ?? good.CLUB_BASE_URL,
      uploadUrl: change.CLUB_UPLOAD_URL ?? good.CLUB_UPLOAD_URL,
      pushAppId: good.CLUB_PUSH_APP_ID,
    });
  });

  it('accepts its own demo settings, so the demo build starts push with a real id', () => {
    const demo = demoSettings('http://127.0.0.1:8100');
    const env = { CLUB_BASE_URL: demo.baseUrl, CLUB_UPLOAD_URL: demo.uploadUrl, CLUB_PUSH_APP_ID: demo.pushAppId };
    expect(readDeploymentSettings(env)).toEqual(demo);
  });

  it.each([
    [{ CLUB_BASE_URL: 'http://club.example/index.php/' }, 'CLUB_BASE_URL'],
    [{ CLUB_BASE_URL: 'https://club.example/api/' }, 'CLUB_BASE_URL'],
    [{ CLUB_BASE_URL: 'https://club.example/index.php' }, 'CLUB_BASE_URL'],
    [{ CLUB_BASE_URL: 'https://club.example/index.php/extra' }, 'CLUB_BASE_URL'],
    // Hosts that only look like loopback get no plain http.
    [{ CLUB_BASE_URL: 'http://evil-localhost/index.php/' }, 'CLUB_BASE_URL'],
    [{ CLUB_BASE_URL: 'http://localhost.example.com/index.php/' }, 'CLUB_BASE_URL'],
    [{ CLUB_UPLOAD_URL: 'http://127.0.0.1.example.com/upload.php' }, 'CLUB_UPLOAD_URL'],
    [{ CLUB_UPLOAD_URL: 'http://x127.0.0.1/upload.php' }, 'CLUB_UPLOAD_URL'],
    [{ CLUB_UPLOAD_URL: 'ftp://localhost/upload.php' }, 'CLUB_UPLOAD_URL'],
    [{ CLUB_BASE_URL: 'ws://127.0.0.1/index.php/' }, 'CLUB_BASE_URL'],
    [{ CLUB_UPLOAD_URL: 'ftp://club.example/upload.php' }, 'CLUB_UPLOAD_URL'],
    [{ CLUB_UPLOAD_URL: 'http://10.0.0.5/upload.php' }, 'CLUB_UPLOAD_URL'],
    [{ CLUB_PUSH_APP_ID: '0a1b2c3d4e5f6789abcdef0123456789' }, 'CLUB_PUSH_APP_ID'],
    [{ CLUB_PUSH_APP_ID: '0a1b2c3d-4e5f-6789-abcd-ef012345678' }, 'CLUB_PUSH_APP_ID'],
    [{ CLUB_PUSH_APP_ID: 'x0a1b2c3d-4e5f-6789-abcd-ef0123456789' }, 'CLUB_PUSH_APP_ID'],
    [{ CLUB_PUSH_APP_ID: '0a1b2c3d-4e5f-6789-abcd-ef0123456789-more' }, 'CLUB_PUSH_APP_ID'],
    [{ CLUB_PUSH_APP_ID: undefined }, 'CLUB_PUSH_APP_ID'],
    [{ CLUB_PUSH_APP_ID: '' }, 'CLUB_PUSH_APP_ID is set but empty'],
    [{ CLUB_BASE_URL: '   ' }, 'CLUB_BASE_URL is set but empty'],
  ])('refuses %j, naming %s', (change, name) => {
    expect(refusal({ ...good, ...change })).toContain(name);
  });

  it('refuses all three set but empty, as a pipeline with missing secrets sets them, naming each', () => {
    const message = refusal({ CLUB_BASE_URL: '', CLUB_UPLOAD_URL: ' ', CLUB_PUSH_APP_ID: '' });
    for (const name of ['CLUB_BASE_URL', 'CLUB_UPLOAD_URL', 'CLUB_PUSH_APP_ID']) expect(message).toContain(`${name} is set but empty`);
  });

  it.each([
    ['CLUB_BASE_URL', 'https://deploy:s3cr3t-Pw@club.example/index.php/'],
    ['CLUB_BASE_URL', 'https://:s3cr3t-Pw@club.example/index.php/'],
    ['CLUB_UPLOAD_URL', 'https://deploy:s3cr3t-Pw@club.example/uploads/upload-scripts/upload.php'],
    ['CLUB_UPLOAD_URL', 'http://deploy:s3cr3t-Pw@10.0.0.5/upload.php'],
  ])('refuses %s with credentials in it and never repeats the password', (name, value) => {
    const message = refusal({ ...good, [name]: value });
    expect(message).toContain(`${name} holds credentials`);
    expect(message).not.toContain('s3cr3t-Pw');
  });

  it('hides credentials in a value that is no URL at all', () => {
    const message = refusal({ ...good, CLUB_BASE_URL: 'https://deploy:s3cr3t-Pw@club example/index.php/' });
    expect(message).toContain('CLUB_BASE_URL');
    expect(message).not.toContain('s3cr3t-Pw');
  });
});

describe('shell build settings', () => {
  it('default to the demo identity without push', () => {
    expect(readAppIdentity({})).toEqual({ appId: DEMO_APP_ID, appName: DEMO_APP_NAME, pushConfigured: false });
    expect(readAppIdentity({ CLUB_APP_ID: DEMO_APP_ID })).toEqual(readAppIdentity({}));
  });

  it.each([
    [{ CLUB_APP_ID: 'org.example.club' }, { appId: 'org.example.club' }],
    [{ CLUB_APP_ID: ' Org.Example2.Club ' }, { appId: 'Org.Example2.Club' }],
    [{ CLUB_APP_NAME: 'Club – Mitglieder' }, { appName: 'Club – Mitglieder' }],
    [{ CLUB_PUSH_CONFIGURED: '1' }, { pushConfigured: true }],
    [{ CLUB_PUSH_CONFIGURED: '0' }, { pushConfigured: false }],
  ])('accept %j', (env, expected) => {
    expect(readAppIdentity(env)).toMatchObject(expected);
  });

  it.each([
    [{ CLUB_APP_ID: 'club' }, 'CLUB_APP_ID'],
    [{ CLUB_APP_ID: '' }, 'CLUB_APP_ID'],
    [{ CLUB_APP_ID: 'org.example.' }, 'CLUB_APP_ID'],
    [{ CLUB_APP_ID: '.org.example' }, 'CLUB_APP_ID'],
    [{ CLUB_APP_ID: 'org..example' }, 'CLUB_APP_ID'],
    [{ CLUB_APP_ID: 'org.1example' }, 'CLUB_APP_ID'],
    // Android refuses the hyphen, iOS the underscore.
    [{ CLUB_APP_ID: 'org.my-club' }, 'CLUB_APP_ID'],
    [{ CLUB_APP_ID: 'org.my_club' }, 'CLUB_APP_ID'],
    [{ CLUB_APP_ID: 'org.exa mple' }, 'CLUB_APP_ID'],
    [{ CLUB_APP_ID: `org.${'a'.repeat(150)}` }, 'CLUB_APP_ID'],
    [{ CLUB_APP_NAME: ' ' }, 'CLUB_APP_NAME'],
    [{ CLUB_APP_NAME: 'Club<script>' }, 'CLUB_APP_NAME'],
    [{ CLUB_APP_NAME: 'Club\u0007' }, 'CLUB_APP_NAME'],
    [{ CLUB_PUSH_CONFIGURED: 'yes' }, 'CLUB_PUSH_CONFIGURED'],
  ])('refuse %j, naming %s', (env, name) => {
    expect(() => readAppIdentity(env)).toThrow(name);
  });
});

describe('the side menu setting', () => {
  const all = ['workouts', 'leaderboard', 'locations', 'questions', 'articles', 'events'];

  it.each([
    ['the demo build without it', undefined, false, all],
    ['a deployed build without it', undefined, true, []],
    ['set but empty', ' ', false, []],
    ['one entry', 'events', true, ['events']],
    ['its own order, spaces around the names', ' questions , workouts,leaderboard ', true, ['questions', 'workouts', 'leaderboard']],
    ['all six in the demo', all.join(','), false, all],
  ])('%s: %j lists %j', (_, value, deployed, menu) => {
    expect(readClubMenu({ CLUB_MENU: value }, deployed)).toEqual(menu);
  });

  it.each([
    ['workout', 'names "workout", which is no screen of the side menu'],
    ['Workouts', 'names "Workouts", which is no screen of the side menu'],
    // A screen that needs parameters or opens as a modal cannot be a menu's root.
    ['eventview', 'names "eventview", which is no screen of the side menu'],
    ['fitnesslevel', 'names "fitnesslevel", which is no screen of the side menu'],
    ['welcome', 'names "welcome", which is no screen of the side menu'],
    ['profile', 'names "profile", which every menu has already'],
    ['workouts,supplier', 'names "supplier", which every menu has already'],
    ['events,articles,events', 'names "events" twice'],
    ['events,,articles', 'has an empty entry'],
    ['events,', 'has an empty entry'],
  ])('refuses %j: CLUB_MENU %s', (value, says) => {
    expect(() => readClubMenu({ CLUB_MENU: value }, true)).toThrow(`CLUB_MENU ${says}`);
  });

  it('names every bad entry at once', () => {
    expect(() => readClubMenu({ CLUB_MENU: 'events,map,profile' }, true)).toThrow(/"map".*"profile"/);
  });
});
