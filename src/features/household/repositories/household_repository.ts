/*
 * Turns the household calls of the API provider into tagged results, so callers switch on `kind`
 * instead of catching request errors. `household`, `select` and `save` each await the provider,
 * read the reply into a model and map a RequestFailure to one of their own variants; other errors
 * are rethrown. Only `select` writes to the session, once the reply has been read in full.
 * `removeFromWatching` leaves the outcome to `succeeded` and gives a plain boolean.
 */
import { isJsonObject, type JsonObject } from '@/core/json/json_value';
import { asObject, text, wholeNumber } from '@/core/json/readers';
import { RequestFailure } from '@/core/network/failures';
import type { HttpReply } from '@/core/network/http_reply';
import { session as programSession, type Session } from '@/core/session/session';
import type { HouseholdApiProvider } from '../data/data_source/household_api_provider';
import {
  Household,
  HouseholdProfile,
  ProfileSession,
  type ProfileDraft,
} from '../data/model/household_profile';
import { succeeded } from '@/features/main/repositories/request_outcome';

/** A service built before profiles answers 404; a failure is told apart so it is not taken for that. */
export type HouseholdResult =
  | { readonly kind: 'offered'; readonly household: Household }
  | { readonly kind: 'absent' }
  | { readonly kind: 'failed' };

/**
 * `message` is the service's own text and may be missing in any variant that has it. `retryAfter`
 * is in whole seconds and is at least 1.
 */
export type SelectResult =
  | { readonly kind: 'chosen'; readonly profile: HouseholdProfile }
  | { readonly kind: 'pinRequired' }
  | { readonly kind: 'wrongPin'; readonly message: string | undefined }
  | { readonly kind: 'locked'; readonly message: string | undefined; readonly retryAfter: number }
  | { readonly kind: 'failed'; readonly message: string | undefined };

export type SaveResult =
  | { readonly kind: 'saved'; readonly profile: HouseholdProfile }
  | {
      readonly kind: 'refused';
      readonly error: string | undefined;
      readonly message: string | undefined;
    };

/**
 * No reply, or a body that is not a JSON object, gives an empty object, so the field readers can
 * run without further checks and find nothing.
 */
function errorBody(failure: RequestFailure): JsonObject {
  const data = failure.reply?.data;
  return isJsonObject(data) ? data : {};
}

// A field of the wrong type in an error reply costs only that field.
function safely<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The wait a locked PIN names, from the body or the Retry-After header; at least a second. */
function retryAfterOf(failure: RequestFailure, body: JsonObject): number {
  const fromBody = safely(() => wholeNumber(body, 'retryAfter'));
  const fromHeader = Number(failure.reply?.headers['retry-after']);
  // A body value of 'soon' cannot be read, so a header of '120' gives 120. A missing header, or
  // one holding a date, becomes NaN and counts as 0.
  const seconds = fromBody ?? (Number.isFinite(fromHeader) ? fromHeader : 0);
  // Rounds up so the caller does not retry early: 1.2 becomes 2, while 0 or a negative wait
  // becomes 1.
  return Math.max(1, Math.ceil(seconds));
}

function selectFailure(failure: RequestFailure): SelectResult {
  const body = errorBody(failure);
  const error = safely(() => text(body, 'error'));
  const message = safely(() => text(body, 'message'));
  const status = failure.reply?.status;
  // Tested first, so a 429 means locked whatever error its body names, and 'pin_locked' means
  // locked under any status. The cases after it go by the error code alone.
  if (status === 429 || error === 'pin_locked')
    return { kind: 'locked', message, retryAfter: retryAfterOf(failure, body) };
  if (error === 'pin_required') return { kind: 'pinRequired' };
  if (error === 'wrong_pin') return { kind: 'wrongPin', message };
  return { kind: 'failed', message };
}

export class HouseholdRepository {
  constructor(
    readonly apiProvider: HouseholdApiProvider,
    readonly session: Session = programSession,
  ) {}

  async household(): Promise<HouseholdResult> {
    try {
      const reply = await this.apiProvider.profiles();
      return { kind: 'offered', household: Household.fromJson(asObject(reply.data)) };
    } catch (error) {
      if (!(error instanceof RequestFailure)) throw error;
      // A failure without a reply has no status, so it counts as failed and not as absent.
      return error.reply?.status === 404 ? { kind: 'absent' } : { kind: 'failed' };
    }
  }

  /** On success the session's pair is the chosen profile's: the old one no longer works. */
  async select(profileId: number, pin?: string): Promise<SelectResult> {
    let reply: HttpReply;
    try {
      reply = await this.apiProvider.select(profileId, pin);
    } catch (error) {
      if (!(error instanceof RequestFailure)) throw error;
      return selectFailure(error);
    }
    // Reading comes before saving: a malformed reply throws here and leaves the session's current
    // pair untouched.
    const chosen = ProfileSession.fromJson(asObject(reply.data));
    // Awaited so that a caller who sees 'chosen' can already send requests with the new pair.
    await this.session.save(chosen.accessToken, chosen.refreshToken);
    return { kind: 'chosen', profile: chosen.profile };
  }

  /** A new profile when `profileId` is absent, else a change to that one. */
  async save(draft: ProfileDraft, profileId?: number): Promise<SaveResult> {
    try {
      const reply = await (profileId === undefined
        ? this.apiProvider.create(draft)
        : this.apiProvider.update(profileId, draft));
      // Creating and updating are both expected to answer with the stored profile under the
      // `profile` key.
      const profile = HouseholdProfile.fromJson(asObject(asObject(reply.data).profile, 'profile'));
      return { kind: 'saved', profile };
    } catch (error) {
      if (!(error instanceof RequestFailure)) throw error;
      // 'refused' also covers a request that got no reply; `error` and `message` are then both
      // undefined.
      const body = errorBody(error);
      return {
        kind: 'refused',
        error: safely(() => text(body, 'error')),
        message: safely(() => text(body, 'message')),
      };
    }
  }

  /** True once the title is off this profile's continue-watching row. */
  removeFromWatching(imdbId: string): Promise<boolean> {
    return succeeded(() => this.apiProvider.removeFromWatching(imdbId));
  }
}
