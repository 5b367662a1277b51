import { useEffect, useRef, type CSSProperties } from 'react';
import { black06, blueE9, greyBG23 } from '@/config/app_colors';
import { bold16Style, bold18Style, copyWith, medium14Style } from '@/config/app_styles';
import {
  button,
  directionality,
  getScreenSize,
  loading,
  materialButton,
} from '@/core/controls/common';
import { FailedState } from '@/core/controls/failed_state';
import { claimInitialFocus } from '@/core/controls/focus/initial_focus';
import { locator } from '@/config/locator';
import { useScreenState } from '@/core/state/screen_state';
import { clipboard } from '@/platform/clipboard/default_clipboard';
import { debugLog } from '@/core/network/debug_log';
import { AuthenticationRepository } from '@/features/authentication/repositories/authentication_repository';
import { ProfileRespository } from '@/features/main/repositories/profile_respository';
import { goToMain } from '../go_to_main';
import { QrCode } from '../widgets/qr_code';
import { AuthenticationPageState, type SignInSources } from './authentication_page_state';
import { spaced } from '@/core/controls/spacing';
import { untilInForeground } from '@/platform/app_lifecycle/app_lifecycle';
import { appLifecycle } from '@/platform/app_lifecycle/default_app_lifecycle';

const scanText = 'برای ورود به حساب کاربری خود لطفا QR Code بالا را با گوشی اسکن کنید.';
const browserText = 'یا لینک زیر رو تو مرورگر وارد کن';
const copyLabel = 'کپی';
const linkFailedText = 'لینک ورود دریافت نشد؛ کمی بعد دوباره درخواست می‌شود.';

const pageStyle: CSSProperties = { width: '100%', height: '100%', background: black06 };

const columnStyle: CSSProperties = {
  ...pageStyle,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

const rowStyle: CSSProperties = { alignItems: 'center', justifyContent: 'center' };

const browserTextStyle = copyWith(medium14Style, { color: blueE9 });

// The whole link is typed by hand, so none of it may be cut: it wraps, at its slashes first.
const linkBoxStyle: CSSProperties = {
  ...bold16Style,
  boxSizing: 'border-box',
  minHeight: 50,
  padding: '6px 14px',
  borderRadius: 10,
  background: greyBG23,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const linkTextStyle: CSSProperties = {
  minWidth: 0,
  lineHeight: '22px',
  textAlign: 'center',
  overflowWrap: 'break-word',
};

// Inside a piece the line may not break, so a hyphen never ends a line.
const unbroken: CSSProperties = { whiteSpace: 'nowrap' };

/**
 * The link with a break opportunity after each "/" and ".", and nowhere else: a line ends between
 * the parts of the address, never inside a name ("home-" / "network" would read as part of it).
 */
function breakable(link: string) {
  const pieces = link.match(/[^/.]*[/.]?/g)?.filter((piece) => piece !== '') ?? [link];
  return pieces.map((piece, index) => (
    <span key={index}>
      <span style={piece.includes('-') ? unbroken : undefined}>{piece}</span>
      {index < pieces.length - 1 ? <wbr /> : null}
    </span>
  ));
}

const doNothing = (): void => undefined;

function copyLink(text: string): void {
  clipboard()
    .setText(text)
    .catch((error: unknown) => debugLog(`copy failed: ${String(error)}`));
}

/** The sign-in sources over the registry's repositories. */
function signInSources(): SignInSources {
  const authentication = locator.get(AuthenticationRepository);
  const profile = locator.get(ProfileRespository);
  return {
    getLoginLink: () => authentication.getLoginLink(),
    checkLink: (token) => authentication.checkLink(token),
    getUser: () => profile.getUser(),
    goToMain,
    untilInForeground: (signal) => untilInForeground(appLifecycle(), signal),
  };
}

// The link is what this screen is for: without it, copying it is no control to stay on.
const linkIsTheScreen = () => true;

/** Device sign-in: a link to open on a phone, as a QR code and as text, checked until approved. */
export function AuthenticationPage() {
  const state = useScreenState(() => new AuthenticationPageState(signInSources()));
  const copyControl = useRef<HTMLDivElement>(null);
  // The link arriving after a failure takes its try again away, focus and all: copy has it back.
  const linkFailed = state.linkFailed;
  useEffect(() => {
    if (!linkFailed && copyControl.current !== null) claimInitialFocus(copyControl.current);
  }, [linkFailed]);

  if (state.isLoading) return <div style={pageStyle}>{loading()}</div>;

  const screen = getScreenSize();
  const bandHeight = screen.width / 5;
  const link = state.linkText;
  const copy = () => copyLink(link);
  return directionality(
    <div {...spaced('column', 20, columnStyle)}>
      <div
        style={{
          width: screen.width,
          height: bandHeight,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <QrCode text={link} size={bandHeight} />
      </div>
      <div style={bold18Style}>{scanText}</div>
      <div style={browserTextStyle}>{browserText}</div>
      <div {...spaced('row', 8, rowStyle)}>
        {materialButton(button(copy, copyLabel, 50, 90, { bgColor: greyBG23 }), copy, {
          label: 'کپی لینک ورود',
          node: copyControl,
        })}
        {materialButton(
          <div dir="ltr" style={{ ...linkBoxStyle, width: screen.width * 0.35 }}>
            <span style={linkTextStyle}>{breakable(link)}</span>
          </div>,
          doNothing,
          { label: `لینک ورود: ${link}` },
        )}
      </div>
      {state.linkFailed ? (
        <FailedState
          message={linkFailedText}
          onRetry={() => state.retryNow()}
          takesFocus={linkIsTheScreen}
          direction="row"
        />
      ) : null}
    </div>,
  );
}
