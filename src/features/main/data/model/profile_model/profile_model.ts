/*
 * Reads the signed-in user's profile as two independent optional parts. `ProfileModel.fromJson`
 * hands each nested object to the reader of its part, and a part that is missing becomes
 * undefined. Errors are not caught on the way, so a numeric phone fails the whole profile,
 * subscription included.
 */
import type { JsonObject } from '@/core/json/json_value';
import { recordOf, text, wholeNumber } from '@/core/json/readers';

export interface User {
  readonly username: string | undefined;
  readonly email: string | undefined;
  readonly phone: string | undefined;
}

export const User = {
  fromJson(json: JsonObject): User {
    // The picture is not kept, but a non-text one still marks the reply as malformed.
    text(json, 'image');
    return {
      username: text(json, 'username'),
      email: text(json, 'email'),
      phone: text(json, 'phone'),
    };
  },
};

export interface Subscription {
  readonly plan: string | undefined;
  readonly status: string | undefined;
  readonly startDate: string | undefined;
  /**
   * Has to arrive as a whole number: 30 is read, while 30.0 throws.
   */
  readonly durationDays: number | undefined;
  readonly endDate: string | undefined;
}

/**
 * The keys of the reply differ from the field names here, so renaming a field must leave the
 * quoted keys as they are.
 */
export const Subscription = {
  fromJson(json: JsonObject): Subscription {
    return {
      plan: text(json, 'plan'),
      status: text(json, 'status'),
      startDate: text(json, 'start_date'),
      // Spelled so by the service.
      durationDays: wholeNumber(json, 'ducrion_days'),
      endDate: text(json, 'end_date'),
    };
  },
};

/** The signed-in user's profile. */
export interface ProfileModel {
  readonly user: User | undefined;
  readonly subscription: Subscription | undefined;
}

export const ProfileModel = {
  fromJson(json: JsonObject): ProfileModel {
    return {
      user: recordOf(json, 'user', User.fromJson),
      subscription: recordOf(json, 'subscription', Subscription.fromJson),
    };
  },
};
