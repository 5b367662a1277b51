import { useCallback, useState, type CSSProperties } from 'react';
import { black06, greyTextB5 } from '@/config/app_colors';
import { medium14Style } from '@/config/app_styles';
import { directionality, getScreenSize, loading, space } from '@/core/controls/common';
import { FailedState } from '@/core/controls/failed_state';
import { imageAssets } from '@/core/controls/image_view';
import { svgAssets } from '@/core/controls/svg_view';
import { useStateHolder } from '@/core/state/state_scope_provider';
import { MainProvider } from '@/features/main/presentation/provider/main_provider';
import { useScreenTask } from '@/core/state/screen_task';
import { splashSteps, takeEarlySplash } from './splash_run';
import { runSplash, type SplashEnd } from './splash_sequence';

const pageStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  background: black06,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

// The indicator fills what it is given; in a column that is its own ring.
const indicatorStyle: CSSProperties = { width: '100%', height: 24, flex: 'none' };
const keyMessageStyle: CSSProperties = { ...medium14Style, color: greyTextB5, margin: 0 };

const unreachableText = 'ارتباط با سرویس برقرار نشد.';
// In both languages, as the message of a missing settings file: whoever deploys may read neither alone.
const keyRejectedLines: readonly (readonly ['rtl' | 'ltr', string])[] = [
  [
    'rtl',
    'سرویس کلید دسترسی این برنامه را نپذیرفت: کلید (accessKey) در settings.json را بررسی کنید.',
  ],
  ['ltr', 'The service refused the access key: check "accessKey" in settings.json.'],
];

function endView(end: SplashEnd | undefined, retry: () => void) {
  if (end === 'keyRejected') {
    return (
      <div role="alert" style={{ textAlign: 'center' }}>
        {keyRejectedLines.map(([direction, text]) => (
          <p key={direction} dir={direction} style={keyMessageStyle}>
            {text}
          </p>
        ))}
      </div>
    );
  }
  if (end === 'failed') return <FailedState message={unreachableText} onRetry={retry} />;
  return <div style={indicatorStyle}>{loading()}</div>;
}

/** The brand while start-up data loads and the session is found out. */
export function SplashPage() {
  const mainProvider = useStateHolder(MainProvider, false);
  const [attempt, setAttempt] = useState(0);
  const [end, setEnd] = useState<SplashEnd>();
  const task = useCallback(
    async (signal: AbortSignal) => {
      // The first attempt is the run start-up began before this screen was drawn.
      const early = takeEarlySplash();
      if (early !== undefined) signal.addEventListener('abort', () => early.controller.abort());
      const ended = await (early?.end ?? runSplash(splashSteps(mainProvider), signal));
      if (!signal.aborted) setEnd(ended);
    },
    // A new attempt is a new task, which the screen task hook starts afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [mainProvider, attempt],
  );
  const retry = () => {
    setEnd(undefined);
    setAttempt((count) => count + 1);
  };
  useScreenTask(task);
  return directionality(
    <div style={pageStyle}>
      {space(0, { width: getScreenSize().width })}
      {svgAssets('assets/image/svg/logo.svg', { width: 160 })}
      {imageAssets('assets/image/png/logo-text.png', 130)}
      {space(50)}
      {endView(end, retry)}
      {space(30)}
    </div>,
  );
}
