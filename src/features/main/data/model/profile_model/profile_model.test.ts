/*
 * Checks how the profile reply maps to its two optional parts, the user and the subscription. A
 * missing part is left undefined, while a wrongly typed field inside a part fails the whole
 * profile.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/json/json_value';
import { jsonObject } from '../test_json';
import { ProfileModel } from './profile_model';

const profile = (source: string) => ProfileModel.fromJson(jsonObject(source));

describe('ProfileModel.fromJson', () => {
  it('reads the user and the subscription by their keys', () => {
    // `toEqual` would fail on an extra `image` key with a value, so this also proves that the
    // picture is dropped.
    expect(
      profile(`{
        "user": {"username": "u", "email": "e", "phone": "0912", "image": "p.jpg"},
        "subscription": {"plan": "gold", "status": "active", "start_date": "s", "ducrion_days": 30, "end_date": "e"}
      }`),
    ).toEqual({
      user: { username: 'u', email: 'e', phone: '0912' },
      subscription: {
        plan: 'gold',
        status: 'active',
        startDate: 's',
        durationDays: 30,
        endDate: 'e',
      },
    });
  });

  // The first row also shows that a null image is accepted.
  it.each([
    ['no subscription', '{"user": {"image": null}}', 'subscription'],
    ['no user', '{"subscription": {}}', 'user'],
  ])('leaves the part absent with %s', (_, source, key) => {
    expect(profile(source)[key as keyof ProfileModel]).toBeUndefined();
  });

  // 30.0 is refused although it equals 30, because a day count has to be written as a whole
  // number.
  it.each([
    ['a numeric phone', '{"user": {"phone": 912}}'],
    ['a text user', '{"user": "u"}'],
    ['a numeric image, though unkept', '{"user": {"image": 3}}'],
    ['a real day count', '{"subscription": {"ducrion_days": 30.0}}'],
  ])('fails on %s', (_, source) => {
    expect(() => profile(source)).toThrow(JsonTypeError);
  });
});
