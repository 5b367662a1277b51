/*
 * Decodes JSON text and passes it to LoginModel.fromJson, covering the way back through toJson,
 * absent members and wrong types.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, decodeJson, type JsonObject } from '@/core/json/json_value';
import { LoginModel } from './login_page';

const read = (source: string) => LoginModel.fromJson(decodeJson(source) as JsonObject);

describe('LoginModel', () => {
  it('reads the four members and writes them back in order', () => {
    const model = read(
      '{"expires_in": 300, "token": "t1", "auth_url": "https://x/a", "success": true, "extra": 1}',
    );
    expect(model).toMatchObject({
      success: true,
      authUrl: 'https://x/a',
      token: 't1',
      expiresIn: 300,
    });
    const json = model.toJson();
    // The input starts with expires_in and holds an extra member; the output has its own fixed
    // order and drops the extra.
    expect(Object.keys(json)).toEqual(['success', 'auth_url', 'token', 'expires_in']);
    expect(String(json.expires_in)).toBe('300');
  });

  it('leaves missing and null members absent', () => {
    expect(read('{"success": true, "auth_url": null}')).toMatchObject({
      authUrl: undefined,
      token: undefined,
    });
  });

  // The last row shows that 300.0 is told apart from 300 and refused, although the values are
  // equal.
  it.each(['{"success": "yes"}', '{"auth_url": 5}', '{"token": ["t"]}', '{"expires_in": 300.0}'])(
    'rejects a member of another type: %s',
    (source) => {
      expect(() => read(source)).toThrow(JsonTypeError);
    },
  );
});
