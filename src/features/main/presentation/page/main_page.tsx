import { useRef, useState } from 'react';
import { useLeaveCheck } from '@/config/router/route_hooks';
import { locator } from '@/config/locator';
import { directionality } from '@/core/controls/common';
import { lazyPage } from '@/core/controls/lazy_page';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { returnToStart } from '@/core/controls/focus/return_to_start';
import { askQuestion } from '@/core/controls/question_sheet';
import { bold16Style, medium14Style } from '@/config/app_styles';
import { PageNameEnum } from '@/core/enum/page_name_enum';
import { AuthenticationRepository } from '@/features/authentication/repositories/authentication_repository';
import { useStateHolder } from '@/core/state/state_scope_provider';
import { HouseholdProvider } from '@/features/household/presentation/provider/household_provider';
import { openPicker } from '@/features/household/presentation/provider/household_routes';
import { ProfileAvatar } from '@/features/household/presentation/widgets/profile_avatar';
import { SideMenu, type ProfileMenuEntry } from '../widgets/side_menu/side_menu';
import { menuShare, pageShare } from '../widgets/page_area';
import { IndexPage } from './index_page/index_page';
import { WatchListPage } from './watch_list_page/watch_list_page';

const SearchPage = lazyPage(async () => ({
  default: (await import('./search_page/search_page')).SearchPage,
}));
const SettingsPage = lazyPage(async () => ({
  default: (await import('./settings_page/settings_page')).SettingsPage,
}));

function pageFor(page: PageNameEnum) {
  switch (page) {
    case PageNameEnum.main:
      return <IndexPage />;
    case PageNameEnum.search:
      return <SearchPage />;
    case PageNameEnum.settings:
      return <SettingsPage />;
    default:
      return <WatchListPage />;
  }
}

/** Signing out ends the session and asks for a new phone pairing, so the viewer is asked first. */
async function signOut(): Promise<void> {
  const confirmed = await askQuestion({
    body: (
      <>
        <div style={bold16Style}>خروج از حساب کاربری؟</div>
        <div style={medium14Style}>برای ورود دوباره باید QR Code را با گوشی اسکن کنید.</div>
      </>
    ),
    safe: 'انصراف',
    risky: 'خروج از حساب',
  });
  if (confirmed) await locator.get(AuthenticationRepository).signOut();
}

/** The frame a signed-in viewer lives in: the side menu at the right, the chosen page beside it. */
export function MainPage() {
  const [page, setPage] = useState<PageNameEnum>(PageNameEnum.main);
  const pageArea = useRef<HTMLDivElement>(null);
  const household = useStateHolder(HouseholdProvider);
  const watching = household.current;
  // Only a service with profiles says who is watching; without them the menu is as it was.
  const profileEntry: ProfileMenuEntry | undefined =
    watching === undefined
      ? undefined
      : {
          face: <ProfileAvatar profile={watching} size={28} />,
          label: watching.name,
          onSelect: openPicker,
        };
  // Back deep in a page first comes back to the page's start; only from there, or from the
  // menu, does it go on to the question of leaving the program.
  useLeaveCheck(() => pageArea.current === null || !returnToStart(pageArea.current));
  return directionality(
    <div style={{ display: 'flex', width: '100%', height: '100%' }}>
      <div style={{ flex: menuShare, minWidth: 0 }}>
        <SideMenu
          onPageChange={setPage}
          onSignOut={() => void signOut()}
          profileEntry={profileEntry}
          simple={household.isKids}
        />
      </div>
      {/* A new key each time, so the page starts afresh whenever it is shown again. */}
      <FocusGroup
        key={page}
        ref={pageArea}
        region
        style={{ flex: pageShare, minWidth: 0, height: '100%', overflow: 'hidden' }}
      >
        {pageFor(page)}
      </FocusGroup>
    </div>,
  );
}
