import { beforeEach, describe, expect, it } from 'vitest';
import { FakeSecureStore } from '@/platform/secure_store/fake_secure_store';
import { AppData, connectTokenStorage } from './app_data';

it('fails clearly until storage is connected', async () => {
  await expect(AppData.getAccessToken()).rejects.toThrow(/token storage is not connected/);
  await expect(AppData.saveRefreshToken('x')).rejects.toThrow(/token storage is not connected/);
});

describe('AppData', () => {
  let store: FakeSecureStore;
  beforeEach(() => {
    store = new FakeSecureStore();
    connectTokenStorage(store);
  });

  it('reads the empty text on a fresh installation', async () => {
    expect([await AppData.getAccessToken(), await AppData.getRefreshToken()]).toEqual(['', '']);
  });

  it('returns saved values unchanged under their fixed keys, and empties them on sign-out', async () => {
    const access = 'eyJ.a+b/c=="ü 🔑';
    await AppData.saveAccessToken(access);
    await AppData.saveRefreshToken('r-1%&?');
    expect([await AppData.getAccessToken(), await AppData.getRefreshToken()]).toEqual([
      access,
      'r-1%&?',
    ]);
    expect([...store.values.keys()]).toEqual(['access_token', 'refresh_token']);
    await Promise.all([AppData.saveAccessToken(''), AppData.saveRefreshToken('')]);
    expect([await AppData.getAccessToken(), await AppData.getRefreshToken()]).toEqual(['', '']);
  });
});
