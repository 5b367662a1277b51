import { JsonTypeError, type JsonObject } from '@/core/json/json_value';
import { asObject, listOf, text, truthValue, wholeNumber } from '@/core/json/readers';

export const AGE_CAPS = [3, 7, 12, 15, 18] as const;
export type AgeCap = (typeof AGE_CAPS)[number];
export type ProfileKind = 'regular' | 'kids';

/** One viewer of the account, as the service describes it. */
export interface HouseholdProfile {
  readonly id: number;
  readonly name: string;
  /** "#rrggbb": the avatar's colour. */
  readonly color: string;
  readonly kind: ProfileKind;
  /** Set for a kids profile only. */
  readonly ageCap: AgeCap | undefined;
  readonly hasPin: boolean;
}

const fallbackColor = '#5c6bc0';

const ageCapOf = (value: number | undefined): AgeCap | undefined =>
  AGE_CAPS.find((cap) => cap === value);

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonTypeError(`"${key}": missing`);
  return value;
}

export const HouseholdProfile = {
  fromJson(json: JsonObject): HouseholdProfile {
    const color = text(json, 'color');
    const kind = text(json, 'kind') === 'kids' ? 'kids' : 'regular';
    return {
      id: required(wholeNumber(json, 'id'), 'id'),
      name: text(json, 'name') ?? '',
      // The colour lands in a style: only the one form is let through.
      color: color !== undefined && /^#[0-9a-fA-F]{6}$/.test(color) ? color : fallbackColor,
      kind,
      // A kids profile without a readable cap is held to the lowest one rather than to none.
      ageCap: kind === 'kids' ? (ageCapOf(wholeNumber(json, 'ageCap')) ?? AGE_CAPS[0]) : undefined,
      hasPin: truthValue(json, 'hasPin') ?? false,
    };
  },
};

/** The account's profiles, the one the session acts as, and where PINs are managed. */
export interface Household {
  readonly profiles: readonly HouseholdProfile[];
  readonly currentId: number | undefined;
  readonly manageUrl: string | undefined;
}

export const Household = {
  fromJson(json: JsonObject): Household {
    const manageUrl = text(json, 'manageUrl');
    return {
      profiles: listOf(json, 'profiles', HouseholdProfile.fromJson) ?? [],
      currentId: wholeNumber(json, 'current'),
      // Shown as an address to type on a phone; anything else is not shown.
      manageUrl: manageUrl !== undefined && /^https?:\/\//.test(manageUrl) ? manageUrl : undefined,
    };
  },
};

/** The pair a profile choice hands back, and the profile the session now acts as. */
export interface ProfileSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly profile: HouseholdProfile;
}

export const ProfileSession = {
  fromJson(json: JsonObject): ProfileSession {
    return {
      accessToken: required(text(json, 'at'), 'at'),
      refreshToken: required(text(json, 'rt'), 'rt'),
      profile: HouseholdProfile.fromJson(asObject(json.profile, 'profile')),
    };
  },
};

/** What a new or changed profile is made of; PINs are not set from the TV. */
export interface ProfileDraft {
  readonly name: string;
  readonly kind: ProfileKind;
  readonly ageCap: AgeCap | undefined;
  readonly color: string;
}
