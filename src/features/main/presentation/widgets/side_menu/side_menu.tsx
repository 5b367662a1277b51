import { blueE9, greyAA, greyTextB5, white } from '@/config/app_colors';
import { copyWith, regular12Style } from '@/config/app_styles';
import { materialButton, space } from '@/core/controls/common';
import { svgAssets } from '@/core/controls/svg_view';
import { useKeyTaker } from '@/core/controls/remote/remote_control';
import { PageNameEnum } from '@/core/enum/page_name_enum';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { useId, useRef, useState, type ReactNode } from 'react';
import './side_menu.css';

interface MenuEntry {
  readonly label: string;
  readonly icon: string;
  readonly page: PageNameEnum;
}

const entries: readonly MenuEntry[] = [
  { label: 'صفحه اصلی', icon: 'assets/image/svg/bottom-nav-home.svg', page: PageNameEnum.main },
  { label: 'جستجو', icon: 'assets/image/svg/bottom-nav-search.svg', page: PageNameEnum.search },
  {
    label: 'لیست تماشا',
    icon: 'assets/image/svg/bottom-nav-watching.svg',
    page: PageNameEnum.watching,
  },
  {
    label: 'تنظیمات',
    icon: 'assets/image/svg/bottom-nav-settings.svg',
    page: PageNameEnum.settings,
  },
];

const signOutEntry: MenuEntry = {
  label: 'خروج از حساب',
  icon: 'assets/image/svg/bottom-nav-exit.svg',
  page: PageNameEnum.blank,
};

interface EntryProps {
  readonly id: string;
  readonly entry: MenuEntry;
  readonly selected: boolean;
  readonly onSelect: () => void;
}

function SideMenuEntry({ id, entry, selected, onSelect }: EntryProps) {
  const face = (
    <div className="side-menu-entry">
      <div className="side-menu-icon">
        <div className="tint-layer idle" style={{ opacity: selected ? 0 : 1 }}>
          {svgAssets(entry.icon, { width: 24, color: greyAA })}
        </div>
        <div className="tint-layer" style={{ opacity: selected ? 1 : 0 }}>
          {svgAssets(entry.icon, { width: 24, color: blueE9 })}
        </div>
      </div>
      <div
        className="side-menu-label"
        style={copyWith(regular12Style, { color: selected ? white : greyTextB5 })}
      >
        {entry.label}
      </div>
    </div>
  );
  return materialButton(face, onSelect, {
    id,
    current: selected,
    height: 70,
    minWidth: 0,
    style: { alignSelf: 'stretch' },
  });
}

/** The entry at the top that says who is watching and opens the choice of another. */
export interface ProfileMenuEntry {
  readonly face: ReactNode;
  readonly label: string;
  readonly onSelect: () => void;
}

export interface SideMenuProps {
  readonly onPageChange: (page: PageNameEnum) => void;
  readonly onSignOut: () => void;
  readonly profileEntry?: ProfileMenuEntry;
  /** A kids profile's frame: neither settings nor sign-out. */
  readonly simple?: boolean;
}

const simpleHidden: ReadonlySet<PageNameEnum> = new Set([PageNameEnum.settings]);

/** The menu at the right edge: the pages, and sign-out at the bottom. */
export function SideMenu({ onPageChange, onSignOut, profileEntry, simple = false }: SideMenuProps) {
  const [current, setCurrent] = useState<PageNameEnum>(PageNameEnum.main);
  const menu = useRef<HTMLDivElement>(null);
  const ids = useId();
  const idOf = (page: PageNameEnum) => `${ids}-${page}`;
  // By geometry alone, down from the last page entry would jump to the page's row, which is nearer than sign-out.
  useKeyTaker((key) => {
    if (key !== 'up' && key !== 'down') return false;
    // In the order they stand: the profile entry is drawn first but comes last in the document.
    const frames = [...(menu.current?.querySelectorAll<HTMLElement>('.focus-frame') ?? [])].sort(
      (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
    );
    const index = frames.findIndex((frame) => frame === frame.ownerDocument.activeElement);
    if (index < 0) return false;
    frames[key === 'up' ? index - 1 : index + 1]?.focus({ preventScroll: true });
    return true;
  });
  const choose = (page: PageNameEnum) => {
    if (page === current) return;
    setCurrent(page);
    onPageChange(page);
  };
  // Entering the menu lands on the page on show, never on sign-out by accident.
  return (
    <FocusGroup ref={menu} className="side-menu" entry={idOf(current)}>
      {entries
        .filter((entry) => !(simple && simpleHidden.has(entry.page)))
        .map((entry) => (
          <div key={entry.page} style={{ display: 'contents' }}>
            {space(20)}
            <SideMenuEntry
              id={idOf(entry.page)}
              entry={entry}
              selected={entry.page === current}
              onSelect={() => choose(entry.page)}
            />
          </div>
        ))}
      {profileEntry === undefined ? null : (
        // Drawn at the top, but after the pages in the document, so the first focus of the frame
        // stays on the page on show.
        // A column, so the entry stretches to the menu's width as the page entries do, whatever the name's length.
        <div
          style={{
            order: -1,
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: 'column',
            paddingTop: 12,
          }}
        >
          {materialButton(
            <div className="side-menu-entry side-menu-profile">
              {profileEntry.face}
              <div className="side-menu-label" style={copyWith(regular12Style, { color: white })}>
                {profileEntry.label}
              </div>
            </div>,
            profileEntry.onSelect,
            {
              id: `${ids}-profile`,
              label: `${profileEntry.label}، تغییر نمایه`,
              height: 64,
              minWidth: 0,
              style: { alignSelf: 'stretch' },
            },
          )}
        </div>
      )}
      <div style={{ flex: 1 }} />
      {simple ? null : (
        <SideMenuEntry
          id={idOf(signOutEntry.page)}
          entry={signOutEntry}
          selected={false}
          onSelect={onSignOut}
        />
      )}
    </FocusGroup>
  );
}
