/*
 * Draws the settings screen from two separate sources: the viewer's choices in their shared store,
 * and a SettingsPageState holding the sign-in state and the connection check. Each choice row gets
 * its words and its next value from settingRows, and a select writes that change to the store. The
 * lines under them only inform, except the last row, which starts the connection check and shows
 * its progress as its value.
 */
import { black06, blueE9, greyTextB5, white } from '@/config/app_colors';
import { appVersion } from '@/config/app_version';
import { bold16Style, copyWith, medium14Style, regular12Style } from '@/config/app_styles';
import { locator } from '@/config/locator';
import { settings } from '@/config/settings';
import { directionality, materialButton, space } from '@/core/controls/common';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { spaced } from '@/core/controls/spacing';
import { viewerChoices } from '@/core/local_storage/viewer_choices';
import { useListenable } from '@/core/state/change_notifier';
import { useScreenState } from '@/core/state/screen_state';
import { session } from '@/core/session/session';
import { engineOf } from '@/core/utils/engine_name';
import { SystemRepository } from '@/features/main/repositories/system_repository';
import { settingRows } from './setting_rows';
import { checkWords, SettingsPageState } from './settings_page_state';
import './settings_page.css';

const labelStyle = copyWith(medium14Style, { color: white });
const valueStyle = copyWith(regular12Style, { color: blueE9 });
const infoValueStyle = copyWith(regular12Style, { color: greyTextB5 });

/**
 * An unrecognised runtime gets the word for unknown, and the Chromium part is added only when a
 * version was found.
 */
function engineWords(userAgent: string): string {
  const { runtime, chromium } = engineOf(userAgent);
  const name = runtime ?? 'ناشناخته';
  return chromium === undefined ? name : `${name}، Chromium ${chromium}`;
}

/**
 * The value takes its direction from its own text, since Persian words and Latin language codes
 * can both stand there.
 */
function settingRow(label: string, value: string, action: () => void) {
  const face = (
    <div className="setting-row" style={{ background: black06 }}>
      <span style={labelStyle}>{label}</span>
      <span className="setting-value" style={valueStyle} dir="auto">
        {value}
      </span>
    </div>
  );
  return materialButton(face, action, {
    height: 32,
    minWidth: 0,
    radius: 10,
    style: { width: '100%' },
  });
}

/**
 * Looks like a setting row but is not wrapped in a button, so it offers no action.
 */
function infoLine(label: string, value: string) {
  return (
    <div className="setting-row setting-info" key={label}>
      <span style={labelStyle}>{label}</span>
      <span className="setting-value" style={infoValueStyle} dir="auto">
        {value}
      </span>
    </div>
  );
}

/** The viewer's choices, one row each (select moves to the next value), and what this device talks to. */
export function SettingsPage() {
  const state = useScreenState(
    () =>
      new SettingsPageState({
        // The repository is looked up when a check is made, not when the page opens.
        checkConnection: () => locator.get(SystemRepository).checkConnection(),
        isSignedIn: () => session.isSignedIn(),
      }),
  );
  const store = useListenable(viewerChoices());
  // A row's words and its next value come from this same reading, so a select moves on from the
  // value on show: audio language 'fa' goes to 'en', and 'en' goes round to undefined, the file's
  // default.
  const choices = store.choices;
  // Undefined means the answer is still awaited, so it must be told apart from false. A sign-in
  // query that fails ends as false and reads as signed out.
  const signedIn = state.signedIn === undefined ? '…' : state.signedIn ? 'وارد شده' : 'وارد نشده';

  return directionality(
    <div className="settings-page">
      {space(12)}
      <div style={bold16Style}>تنظیمات</div>
      {space(10)}
      <FocusGroup {...spaced('column', 4, { width: '100%' })}>
        {settingRows.map((row) => (
          <div key={row.label} style={{ width: '100%' }}>
            {settingRow(row.label, row.words(choices), () => void store.update(row.next(choices)))}
          </div>
        ))}
        <div style={{ ...bold16Style, marginTop: 10 }}>درباره</div>
        {infoLine('نسخه برنامه', appVersion)}
        {infoLine('نشانی سرویس', settings().serviceBaseUrl)}
        {infoLine('موتور', engineWords(navigator.userAgent))}
        {infoLine('وضعیت ورود این دستگاه', signedIn)}
        <div style={{ width: '100%' }}>
          {settingRow(
            'بررسی اتصال به سرویس',
            checkWords(state.check),
            () => void state.checkConnection(),
          )}
        </div>
      </FocusGroup>
      {space(16)}
    </div>,
  );
}
