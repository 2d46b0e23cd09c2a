import { describe, expect, it } from 'vitest';
import { DEFAULT_PICTURES } from '../../providers/appsettings/defaultPictures';
import { apiClient, flush } from '../../testing/apiClient';
import { BASE } from '../../testing/fakes';
import { AppsettingsProvider } from '../../providers/appsettings/AppsettingsProvider';
import { type MemberProfile, profile } from './membership';

const DEFAULT = DEFAULT_PICTURES.member;
const settings = new AppsettingsProvider({ baseUrl: BASE, uploadUrl: '', pushAppId: '' });

async function member(pic: unknown): Promise<MemberProfile | undefined> {
  const { client, http } = apiClient();
  let got: MemberProfile | undefined;
  profile(client, settings, (p) => (got = p.member));
  await flush();
  http.last('profile_info').reply({ client_info: pic === 'absent' ? {} : { profile_pic: pic } });
  await flush();
  return got;
}

describe('the profile picture', () => {
  // The card shows an empty text as no picture; the form keeps the default so that it sends it back.
  it.each([
    ['absent', DEFAULT, DEFAULT],
    [null, DEFAULT, DEFAULT],
    ['', '', DEFAULT],
    ['undefined', 'undefined', DEFAULT],
    ['https://club.test/p.jpg', 'https://club.test/p.jpg', 'https://club.test/p.jpg'],
    [7, '7', '7'],
    [{ url: 'x' }, '', ''],
  ])('profile_pic %j reads as %j on the card and %j in the form', async (pic, picture, formPicture) => {
    expect(await member(pic)).toMatchObject({ picture, formPicture });
  });
});
