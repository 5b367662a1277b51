import { lazy, Suspense, useState, type ComponentType } from 'react';
import { locator } from '@/config/locator';
import { directionality, loading } from '@/core/controls/common';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { PageNameEnum } from '@/core/enum/page_name_enum';
import { AuthenticationRepository } from '@/features/authentication/repositories/authentication_repository';
import { SideMenu } from '../widgets/side_menu/side_menu';
import { menuShare, pageShare } from '../widgets/page_area';
import { IndexPage } from './index_page/index_page';
import { WatchListPage } from './watch_list_page/watch_list_page';

type PageModule = () => Promise<{ default: ComponentType }>;

/**
 * A page in a chunk of its own, outside the start-up script (which has a size budget), fetched
 * at once in the background so that it is here before the viewer asks for it. A fetch that
 * failed (the service was down) is made again when the page is shown.
 */
function lazyPage(load: PageModule): ComponentType {
  let module = load();
  module.catch(() => undefined);
  const fetched = () => (module = module.catch(load));
  return function LazyPage() {
    const [Page] = useState(() => lazy(fetched));
    return (
      <Suspense fallback={loading()}>
        <Page />
      </Suspense>
    );
  };
}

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

/** The frame a signed-in viewer lives in: the side menu at the right, the chosen page beside it. */
export function MainPage() {
  const [page, setPage] = useState<PageNameEnum>(PageNameEnum.main);
  return directionality(
    <div style={{ display: 'flex', width: '100%', height: '100%' }}>
      <div style={{ flex: menuShare, minWidth: 0 }}>
        <SideMenu
          onPageChange={setPage}
          onSignOut={() => void locator.get(AuthenticationRepository).signOut()}
        />
      </div>
      {/* A new key each time, so the page starts afresh whenever it is shown again. */}
      <FocusGroup
        key={page}
        region
        style={{ flex: pageShare, minWidth: 0, height: '100%', overflow: 'hidden' }}
      >
        {pageFor(page)}
      </FocusGroup>
    </div>,
  );
}
