import { greyTextB5, yellow34 } from '@/config/app_colors';
import { bold12Style, bold14Style, copyWith, regular10Style } from '@/config/app_styles';
import { materialButton } from '@/core/controls/common';
import { imageNetwork } from '@/core/controls/image_view';
import { titleImageAddress } from '@/core/controls/image_address';
import { svgAssets } from '@/core/controls/svg_view';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { openTitle } from '../open_title';
import './search_item.css';
import { autoText } from '@/core/controls/text_language';
import { shownNumber, titleLabel } from '../title_label';

/** An item's height: its 90-high poster, the box's padding of 4 and the frame's of 2, top and bottom. */
export const searchItemExtent = 90 + 4 * 2 + 2 * 2;

const storylineStyle = copyWith(regular10Style, { color: greyTextB5 });
const rateStyle = copyWith(bold12Style, { color: yellow34 });

export interface SearchItemProps {
  readonly title: MovieContent;
  /** From the column, not the record: "movie" or "tvshow". */
  readonly type: 'movie' | 'tvshow';
}

/** A found or discovered title: poster, name, two lines of storyline and the IMDb rating. */
export function SearchItem({ title, type }: SearchItemProps) {
  const rate = title.imdbRate;
  const box = (
    <div className="search-item">
      {imageNetwork(titleImageAddress(title.image), 5, 90, 60)}
      <div className="search-item-texts">
        <div className="search-item-name" {...autoText(title.name)} style={bold14Style}>
          {title.name ?? ''}
        </div>
        <div
          className="search-item-storyline"
          {...autoText(title.storyline)}
          style={storylineStyle}
        >
          {title.storyline ?? ''}
        </div>
        <div className="search-item-rating" dir="ltr">
          <span style={rateStyle}>{shownNumber(rate)}</span>
          {svgAssets('assets/image/svg/star.svg', { width: 14 })}
        </div>
      </div>
    </div>
  );
  return materialButton(box, () => openTitle(type, title.imdbId), {
    label: titleLabel(title, { type }),
    minWidth: 0,
    radius: 10,
    style: { width: '100%', height: searchItemExtent },
  });
}
