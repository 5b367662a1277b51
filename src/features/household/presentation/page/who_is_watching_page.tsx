import { useEffect, useRef, useState } from 'react';
import { greyTextB5, white } from '@/config/app_colors';
import { bold20Style, copyWith, medium12Style, medium14Style } from '@/config/app_styles';
import { backRoute, nextRoute } from '@/config/router/navigation';
import { useLeaveCheck, useRouteArguments } from '@/config/router/route_hooks';
import { directionality, loading, materialButton, space } from '@/core/controls/common';
import { FailedState } from '@/core/controls/failed_state';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { useStateHolder } from '@/core/state/state_scope_provider';
import type { HouseholdProfile } from '../../data/model/household_profile';
import type { SelectResult } from '../../repositories/household_repository';
import { HouseholdProvider, MAX_PROFILES } from '../provider/household_provider';
import { editorPath } from '../provider/household_routes';
import { PinPad } from '../widgets/pin_pad';
import { ProfileAvatar } from '../widgets/profile_avatar';
import '../widgets/household.css';

const titleStyle = copyWith(bold20Style, { color: white });
const nameStyle = copyWith(medium14Style, { color: white });
const noteStyle = copyWith(medium12Style, { color: greyTextB5 });

// A face of the focus colour would swallow an avatar of the same colour: the ring alone marks it.
const tileOptions = { minWidth: 0, focusColor: 'transparent' } as const;

interface TileProps {
  readonly profile: HouseholdProfile;
  readonly onSelect: () => void;
}

function ProfileTile({ profile, onSelect }: TileProps) {
  const face = (
    <div className="household-tile">
      <ProfileAvatar profile={profile} size={72} />
      <div dir="auto" className="household-tile-name" style={nameStyle}>
        {profile.name}
      </div>
      <div style={noteStyle}>{profile.kind === 'kids' ? 'کودک' : '\u00a0'}</div>
    </div>
  );
  return materialButton(face, onSelect, {
    id: `profile-${profile.id}`,
    label: profile.kind === 'kids' ? `${profile.name}، کودک` : profile.name,
    ...tileOptions,
  });
}

const refusalText = (result: SelectResult): string =>
  result.kind === 'failed' && result.message !== undefined
    ? result.message
    : 'انتخاب نمایه انجام نشد. دوباره امتحان کنید.';

/** "Who is watching": at start when the account has a choice, and from the menu to switch. */
export function WhoIsWatchingPage() {
  const household = useStateHolder(HouseholdProvider);
  const switching = useRouteArguments() === 'switch';
  const [pinFor, setPinFor] = useState<HouseholdProfile>();
  const [editing, setEditing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [message, setMessage] = useState<string>();
  const busy = useRef(false);
  const row = useRef<HTMLDivElement>(null);
  // Back from the PIN pad lands on the profile it asked for.
  const askedPin = useRef<number>(undefined);

  // Back closes the PIN pad or the editing first; only then does it leave.
  useLeaveCheck(() => {
    if (pinFor !== undefined) {
      askedPin.current = pinFor.id;
      setPinFor(undefined);
      return false;
    }
    if (editing) {
      setEditing(false);
      return false;
    }
    return true;
  });

  const reload = () => {
    void household
      .load()
      .catch(() => ({ kind: 'failed' }) as const)
      .then((result) => {
        // Asked again after a failure at the start, the service says it has no profiles.
        if (result.kind === 'absent') void nextRoute('/main', { isClearBackRoutes: true });
        else setFailed(result.kind !== 'offered');
      });
  };
  useEffect(() => {
    if (household.household === undefined) reload();
    // Once, on show: later changes come through the holder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = async (profile: HouseholdProfile, pin?: string): Promise<SelectResult> => {
    const result = await household
      .choose(profile, pin)
      .catch((): SelectResult => ({ kind: 'failed', message: undefined }));
    if (result.kind === 'chosen') {
      // A new frame for the new viewer: nothing of the last one's stays on show.
      void nextRoute('/main', { isClearBackRoutes: true });
    } else if (result.kind === 'pinRequired') {
      setPinFor(profile);
    } else if (pin === undefined) {
      setMessage(refusalText(result));
    }
    return result;
  };

  const select = (profile: HouseholdProfile) => {
    if (editing) {
      void nextRoute(editorPath, { arguments: profile });
      return;
    }
    if (switching && profile.id === household.current?.id) {
      backRoute();
      return;
    }
    if (profile.hasPin) {
      setPinFor(profile);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setMessage(undefined);
    void choose(profile).finally(() => (busy.current = false));
  };

  const known = household.household;
  const focusId = household.current?.id ?? known?.profiles[0]?.id;
  // The profile used last has the focus whenever the row is shown, but back from a PIN pad.
  useEffect(() => {
    const target = askedPin.current ?? focusId;
    if (pinFor !== undefined || target === undefined) return;
    askedPin.current = undefined;
    row.current?.querySelector<HTMLElement>(`#profile-${target}`)?.focus({ preventScroll: true });
  }, [pinFor, focusId, known]);
  if (pinFor !== undefined) {
    return directionality(
      <PinPad
        key={pinFor.id}
        profile={pinFor}
        manageUrl={known?.manageUrl}
        submit={(pin) => choose(pinFor, pin)}
      />,
    );
  }
  if (known === undefined) {
    return directionality(
      <div className="household-screen">
        {failed ? (
          <FailedState
            message="نمایه‌ها بارگیری نشد."
            onRetry={() => {
              setFailed(false);
              reload();
            }}
          />
        ) : (
          loading()
        )}
      </div>,
    );
  }
  // A kids profile changes nobody; room is left for new profiles up to the cap.
  const canEdit = !household.isKids;
  return directionality(
    <div className="household-screen">
      <div style={titleStyle}>{editing ? 'ویرایش نمایه‌ها' : 'چه کسی تماشا می‌کند؟'}</div>
      {space(28)}
      <FocusGroup ref={row} className="household-row" label="نمایه‌ها">
        {known.profiles.map((profile) => (
          <ProfileTile key={profile.id} profile={profile} onSelect={() => select(profile)} />
        ))}
        {canEdit && known.profiles.length < MAX_PROFILES
          ? materialButton(
              <div className="household-tile">
                <ProfileAvatar profile={{ name: '+', color: '#383838' }} size={72} />
                <div className="household-tile-name" style={nameStyle}>
                  افزودن نمایه
                </div>
                <div style={noteStyle}>{'\u00a0'}</div>
              </div>,
              () => void nextRoute(editorPath, { arguments: undefined }),
              { id: 'profile-add', ...tileOptions },
            )
          : null}
      </FocusGroup>
      {space(10)}
      <div role="alert" style={{ ...noteStyle, minHeight: 20 }}>
        {message}
      </div>
      {space(10)}
      {canEdit
        ? materialButton(
            <span style={nameStyle}>{editing ? 'پایان ویرایش' : 'ویرایش نمایه‌ها'}</span>,
            () => setEditing((on) => !on),
            { id: 'profiles-edit', height: 40, minWidth: 140 },
          )
        : null}
    </div>,
  );
}
