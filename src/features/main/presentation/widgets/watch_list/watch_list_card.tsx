/*
 * Draws one watch-list card and passes its two presses on. Play goes through openTitle, while
 * delete only hands the title to the caller, so asking first and removing it are the caller's
 * part. The card keeps no state.
 */
import { blueGradient, green42, greyTextB5 } from '@/config/app_colors';
import { bold14Style, copyWith, medium12Style } from '@/config/app_styles';
import { materialButton, space } from '@/core/controls/common';
import { imageNetwork } from '@/core/controls/image_view';
import { titleImageAddress } from '@/core/controls/image_address';
import { svgAssets } from '@/core/controls/svg_view';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { openTitle } from '../open_title';
import './watch_list_card.css';
import { autoText } from '@/core/controls/text_language';
import { shownNumber, titleLabel } from '../title_label';

/**
 * The list row uses this as its item extent too, so card and list spacing change together.
 */
export const watchCardWidth = 170;
/**
 * A 5:3 poster: 170 wide gives 102 high.
 */
const posterHeight = (watchCardWidth * 3) / 5;
const yearStyle = copyWith(medium12Style, { color: greyTextB5 });

/**
 * The whole title is handed back on delete, not just its id.
 */
export interface WatchListCardProps {
  readonly title: MovieContent;
  readonly onDelete: (title: MovieContent) => void;
}

/** A title of the watch list: poster, name, year, then play and delete. */
export function WatchListCard({ title, onDelete }: WatchListCardProps) {
  // Only the face: focus and press belong to the button wrapped around it below, whose label adds
  // the title to this text.
  const play = (
    <div className="watch-card-play" style={{ background: blueGradient(watchCardWidth, 40) }}>
      {svgAssets('assets/image/svg/play.svg', { width: 12 })}
      <span style={medium12Style}>پخش آنلاین</span>
    </div>
  );
  // An icon without text, so its button's label is what names the action.
  const remove = <div className="watch-card-delete">{svgAssets('assets/image/svg/trash.svg')}</div>;
  return (
    <div className="watch-card">
      {imageNetwork(titleImageAddress(title.image), 10, posterHeight, watchCardWidth)}
      {space(8)}
      <div className="watch-card-line" {...autoText(title.name)} style={bold14Style}>
        {title.name ?? ''}
      </div>
      <div className="watch-card-line" style={yearStyle}>
        {shownNumber(title.year)}
      </div>
      <div className="watch-card-controls">
        {/* As the details' own play control: a film's files over its details, one Back away. */}
        {materialButton(play, () => openTitle(title.type, title.imdbId, { then: 'files' }), {
          label: `${titleLabel(title)}، پخش آنلاین`,
          focusColor: green42,
          minWidth: 0,
          style: { flex: 1 },
        })}
        {materialButton(remove, () => onDelete(title), {
          label: `حذف ${title.name ?? ''} از لیست تماشا`,
          minWidth: 10,
        })}
      </div>
    </div>
  );
}
