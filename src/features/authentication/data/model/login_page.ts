import { JsonNumber, type JsonObject, type JsonValue } from '@/core/json/json_value';
import { text, truthValue, wholeNumber } from '@/core/json/readers';

/** The sign-in link the service issues for this device. */
export class LoginModel {
  constructor(
    readonly success: boolean | undefined,
    readonly authUrl: string | undefined,
    readonly token: string | undefined,
    /** Reported by the service; not used by the program. */
    readonly expiresIn: number | undefined,
  ) {}

  static fromJson(json: JsonObject): LoginModel {
    return new LoginModel(
      truthValue(json, 'success'),
      text(json, 'auth_url'),
      text(json, 'token'),
      wholeNumber(json, 'expires_in'),
    );
  }

  toJson(): Record<string, JsonValue> {
    return {
      success: this.success ?? null,
      auth_url: this.authUrl ?? null,
      token: this.token ?? null,
      expires_in: this.expiresIn === undefined ? null : new JsonNumber(String(this.expiresIn)),
    };
  }
}
