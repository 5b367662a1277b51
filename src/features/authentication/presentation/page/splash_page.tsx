import { useCallback, type CSSProperties } from 'react';
import { black06 } from '@/config/app_colors';
import { locator } from '@/config/locator';
import { directionality, getScreenSize, loading, space } from '@/core/controls/common';
import { imageAssets } from '@/core/controls/image_view';
import { svgAssets } from '@/core/controls/svg_view';
import { useStateHolder } from '@/core/state/state_scope_provider';
import { MainProvider } from '@/features/main/presentation/provider/main_provider';
import { ProfileRespository } from '@/features/main/repositories/profile_respository';
import { goToMain } from '../go_to_main';
import { useScreenTask } from '@/core/state/screen_task';
import { runSplash } from './splash_sequence';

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

/** The brand while start-up data loads and the session is found out. */
export function SplashPage() {
  const mainProvider = useStateHolder(MainProvider, false);
  const task = useCallback(
    (signal: AbortSignal) =>
      runSplash(
        {
          startInitFetch: () => void mainProvider.getInitData(),
          getUser: () => locator.get(ProfileRespository).getUser(),
          goToMain,
        },
        signal,
      ),
    [mainProvider],
  );
  useScreenTask(task);
  return directionality(
    <div style={pageStyle}>
      {space(0, { width: getScreenSize().width })}
      {svgAssets('assets/image/svg/logo.svg', { width: 160 })}
      {imageAssets('assets/image/png/logo-text.png', 130)}
      {space(50)}
      <div style={indicatorStyle}>{loading()}</div>
      {space(30)}
    </div>,
  );
}
