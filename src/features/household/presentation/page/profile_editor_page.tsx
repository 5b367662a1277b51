/*
 * Draws the form that creates or changes a household profile and saves it through the repository.
 * The route argument decides which: a profile fills the fields and lends its id to the save,
 * anything else starts a new one. The name lives in a text controller shared by the field and the
 * on-screen keyboard, the other choices in component state. A successful save reloads the
 * household and then goes back; a refusal or failure leaves the page open with a message.
 */
import { useRef, useState, type RefObject } from 'react';
import { locator } from '@/config/locator';
import { greyCard26, red40, white } from '@/config/app_colors';
import { bold18Style, copyWith, medium12Style, medium14Style } from '@/config/app_styles';
import { backRoute } from '@/config/router/navigation';
import { useLeaveCheck, useRouteArguments } from '@/config/router/route_hooks';
import { directionality, materialButton, space } from '@/core/controls/common';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { closeField, input, TextController, toggleField } from '@/core/controls/input_view';
import { useListenable } from '@/core/state/change_notifier';
import { useStateHolder } from '@/core/state/state_scope_provider';
import { OnScreenKeyboard } from '@/features/main/presentation/widgets/search/on_screen_keyboard';
import {
  AGE_CAPS,
  type AgeCap,
  type HouseholdProfile,
  type ProfileKind,
} from '../../data/model/household_profile';
import { HouseholdRepository, type SaveResult } from '../../repositories/household_repository';
import { HouseholdProvider } from '../provider/household_provider';
import { ProfileAvatar } from '../widgets/profile_avatar';
import { persianNumeral } from '@/core/utils/number_to_words';
import { RatingBadge } from '../widgets/rating_badge';
import '../widgets/household.css';

const palette = ['#e53935', '#8e24aa', '#1e88e5', '#00897b', '#f4511e'] as const;
const MAX_NAME = 20;

const titleStyle = copyWith(bold18Style, { color: white });
const labelStyle = copyWith(medium14Style, { color: white });

/**
 * Returning early for a saved result lets the error and message be read below. The profile limit
 * has its own text, which goes before any message from the service.
 */
function refusalText(result: SaveResult): string | undefined {
  if (result.kind === 'saved') return undefined;
  if (result.error === 'profile_limit') return 'بیش از پنج نمایه نمی‌توان داشت.';
  return result.message ?? 'نمایه ذخیره نشد. دوباره امتحان کنید.';
}

/**
 * Tests only for an object with an id, so whoever opens this route must pass a whole profile. The
 * null check is needed because typeof null is also "object".
 */
const isProfile = (value: unknown): value is HouseholdProfile =>
  typeof value === 'object' && value !== null && 'id' in value;

/**
 * The page owns both refs, because its leave check has to close the same field.
 */
interface NameFieldProps {
  readonly controller: TextController;
  readonly field: RefObject<HTMLInputElement | null>;
  readonly frame: RefObject<HTMLDivElement | null>;
}

/** As the search field: select opens it for a physical keyboard; the keys below type too. */
function NameField({ controller, field, frame }: NameFieldProps) {
  return materialButton(
    <div style={{ width: 260, borderRadius: 12, background: greyCard26 }}>
      {input(controller, field, () => closeField(field, frame), {
        placeholder: 'نام نمایه',
        maxLength: MAX_NAME,
        height: 40,
      })}
    </div>,
    () => toggleField(field, frame),
    { node: frame, id: 'profile-name', label: 'نام نمایه', minWidth: 0 },
  );
}

/** A new profile or a change to one: the name typed on the on-screen or a physical keyboard, kids or not, the cap. */
export function ProfileEditorPage() {
  const argument = useRouteArguments();
  const editing = isProfile(argument) ? argument : undefined;
  const household = useStateHolder(HouseholdProvider, false);
  // The initializer runs on the first render only, so later renders keep what was typed.
  const [controller] = useState(() => {
    const text = new TextController();
    text.setText(editing?.name ?? '');
    return text;
  });
  const { text } = useListenable(controller);
  const [kind, setKind] = useState<ProfileKind>(editing?.kind ?? 'regular');
  // The cap is kept while the kind is regular, so switching kids off and on again brings back the
  // same choice; 7 is the start when the profile has none.
  const [ageCap, setAgeCap] = useState<AgeCap>(editing?.ageCap ?? 7);
  const [message, setMessage] = useState<string>();
  const [saving, setSaving] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const fieldFrame = useRef<HTMLDivElement>(null);
  // Back closes the open name field first, keeping what was typed.
  useLeaveCheck(() => {
    // Focus is read before closeField, which may move it. Returning false holds the page for this
    // press, so a second one leaves. With no input mounted the comparison is undefined to null,
    // which is false, and leaving goes ahead.
    const open = field.current?.ownerDocument.activeElement === field.current;
    closeField(field, fieldFrame);
    return !open;
  });
  const count = household.household?.profiles.length ?? 0;
  // A changed profile keeps its colour. A new one takes the next by count: with two profiles it is
  // the third colour, with five the remainder is 0 and the first comes round again. A household
  // not yet loaded counts as none.
  const color = editing?.color ?? palette[count % palette.length] ?? palette[0];
  // Blanks alone become an empty name, which save refuses. The cut is repeated here because an
  // input's maxLength limits typing into it, not text set by code.
  const name = text.trim().slice(0, MAX_NAME);

  const save = () => {
    if (saving) return;
    if (name === '') {
      setMessage('نامی برای نمایه بنویسید.');
      return;
    }
    setSaving(true);
    // A cap picked before switching back to regular is dropped here, so it does not reach the
    // request.
    const draft = { name, kind, ageCap: kind === 'kids' ? ageCap : undefined, color };
    void locator
      .get(HouseholdRepository)
      .save(draft, editing?.id)
      .then(async (result) => {
        if (result.kind === 'saved') {
          // The reload comes before going back, so the shared household is fresh when the page
          // before shows. Its failure is swallowed because the profile is already stored;
          // otherwise the catch below would report a failed save.
          await household.load().catch(() => undefined);
          backRoute(true);
          return;
        }
        // A refusal arrives as a result and may carry the service's own words; a rejected promise
        // gets the general text below.
        setMessage(refusalText(result));
      })
      .catch(() => setMessage('نمایه ذخیره نشد. دوباره امتحان کنید.'))
      .finally(() => setSaving(false));
  };

  // The avatar previews the trimmed name and the colour that will be saved. Cap buttons exist for
  // the kids kind only. The alert row keeps its height while empty, so a short message does not
  // push the save button down.
  return directionality(
    <div className="household-screen" style={{ justifyContent: 'flex-start', paddingTop: 28 }}>
      <div style={titleStyle}>{editing === undefined ? 'افزودن نمایه' : 'ویرایش نمایه'}</div>
      {space(12)}
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <ProfileAvatar profile={{ name, color }} size={44} />
        {space(0, { width: 12 })}
        <NameField controller={controller} field={field} frame={fieldFrame} />
      </div>
      {space(10)}
      <div style={{ width: 480 }}>
        <OnScreenKeyboard controller={controller} />
      </div>
      {space(10)}
      <FocusGroup className="household-row" label="نوع نمایه">
        {materialButton(
          <span style={labelStyle}>{kind === 'kids' ? 'نمایه کودک: بله' : 'نمایه کودک: خیر'}</span>,
          () => setKind((current) => (current === 'kids' ? 'regular' : 'kids')),
          { id: 'profile-kids', pressed: kind === 'kids', height: 36, minWidth: 150 },
        )}
        {kind === 'kids'
          ? AGE_CAPS.map((cap) => (
              <div key={cap} style={{ marginRight: 6 }}>
                {materialButton(
                  <RatingBadge rating={cap} selected={cap === ageCap} />,
                  () => setAgeCap(cap),
                  {
                    id: `profile-cap-${cap}`,
                    pressed: cap === ageCap,
                    label: `تا ${persianNumeral(cap)} سال`,
                    height: 36,
                    minWidth: 48,
                  },
                )}
              </div>
            ))
          : null}
      </FocusGroup>
      {space(8)}
      <div role="alert" style={{ ...copyWith(medium12Style, { color: red40 }), minHeight: 18 }}>
        {message}
      </div>
      {space(6)}
      {materialButton(<span style={labelStyle}>{saving ? 'در حال ذخیره…' : 'ذخیره'}</span>, save, {
        id: 'profile-save',
        height: 36,
        minWidth: 140,
      })}
    </div>,
  );
}
