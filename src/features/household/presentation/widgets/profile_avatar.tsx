import { bold20Style, copyWith } from '@/config/app_styles';
import { white } from '@/config/app_colors';
import type { HouseholdProfile } from '../../data/model/household_profile';

/** The first letter of the name, or a neutral mark for a name with none. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '؟' : first.toLocaleUpperCase();
}

export interface ProfileAvatarProps {
  readonly profile: Pick<HouseholdProfile, 'name' | 'color'>;
  readonly size: number;
}

/** A disc of the profile's colour with its initial. */
export function ProfileAvatar({ profile, size }: ProfileAvatarProps) {
  return (
    <div
      aria-hidden
      className="profile-avatar"
      style={{
        ...copyWith(bold20Style, { fontSize: Math.round(size * 0.45), color: white }),
        width: size,
        height: size,
        lineHeight: `${size}px`,
        borderRadius: size / 2,
        background: profile.color,
      }}
    >
      {initialOf(profile.name)}
    </div>
  );
}
