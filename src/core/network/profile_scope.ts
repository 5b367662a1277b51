let bound = false;

/**
 * Whether the service answers for a chosen profile. Then the catalogue's open requests (the
 * slideshow, discover) carry the token too, so that a kids profile's cap applies to them; a
 * service without profiles gets them as before, without it.
 */
export const catalogueCarriesToken = (): boolean => bound;

export function setProfileBound(value: boolean): void {
  bound = value;
}
