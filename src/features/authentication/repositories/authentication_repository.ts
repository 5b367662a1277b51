import { showSnackBar } from '@/core/controls/snack_bar';
import { isJsonObject, type JsonValue } from '@/core/json/json_value';
import { asObject, convertedText } from '@/core/json/readers';
import { debugLog } from '@/core/network/debug_log';
import { RequestFailure, TimeoutFailure } from '@/core/network/failures';
import { session } from '@/core/session/session';
import type { AuthenticationApiProvider } from '../data/data_source/authentication_api_provider';
import { LoginModel } from '../data/model/login_page';

const REFRESH_SETTLE_MS = 300;

/** The member under `name` when it is a text; anything else counts as missing. */
function textMember(body: JsonValue | undefined, name: string): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const value = body[name];
  return typeof value === 'string' ? value : undefined;
}

export class AuthenticationRepository {
  constructor(readonly apiProvider: AuthenticationApiProvider) {}

  /** The sign-in link, or undefined when the request failed (the service's message is shown). */
  async getLoginLink(): Promise<LoginModel | undefined> {
    try {
      const reply = await this.apiProvider.getLoginLink();
      return LoginModel.fromJson(asObject(reply.data));
    } catch (error) {
      if (!(error instanceof RequestFailure)) throw error;
      const body = error.reply?.data;
      showSnackBar((isJsonObject(body) ? convertedText(body, 'message') : undefined) ?? '');
      return undefined;
    }
  }

  /** True once the sign-in is approved and both tokens are stored. */
  async checkLink(token: string): Promise<boolean> {
    let body: JsonValue | undefined;
    try {
      body = (await this.apiProvider.checkLink(token)).data;
    } catch (error) {
      if (error instanceof RequestFailure) return false;
      throw error;
    }
    // A reply that is not plainly approved, with both tokens as texts, means "not yet".
    const approved = isJsonObject(body) && body.success === true && body.status === 'approved';
    const accessToken = textMember(body, 'access_token');
    const refreshToken = textMember(body, 'refresh_token');
    if (!approved || accessToken === undefined || refreshToken === undefined) return false;
    await session.save(accessToken, refreshToken);
    return true;
  }

  /** Renews both tokens; false leaves the stored pair untouched. */
  async refreshToken(): Promise<boolean> {
    let body: JsonValue | undefined;
    try {
      body = (await this.apiProvider.refreshToken(await session.refreshToken())).data;
    } catch (error) {
      if (error instanceof RequestFailure) return false;
      throw error;
    }
    const accessToken = textMember(body, 'at');
    const refreshToken = textMember(body, 'rt');
    if (accessToken === undefined || refreshToken === undefined) return false;
    await session.save(accessToken, refreshToken);
    await new Promise((resolve) => setTimeout(resolve, REFRESH_SETTLE_MS));
    debugLog('response.data');
    return true;
  }

  /**
   * The viewer signs out: the service is asked once to end the session, best effort and
   * without waiting for its answer, then both tokens are emptied.
   */
  async signOut(): Promise<void> {
    const refreshToken = await session.refreshToken();
    if (refreshToken !== '') {
      this.apiProvider.revokeSession(refreshToken).catch((error: unknown) => {
        // The tokens are gone either way; a session the service keeps simply runs out.
        if (!(error instanceof RequestFailure || error instanceof TimeoutFailure)) throw error;
      });
    }
    session.signOut();
  }
}
