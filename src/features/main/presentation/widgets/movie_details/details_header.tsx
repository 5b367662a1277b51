import { white } from '@/config/app_colors';
import { getScreenSize } from '@/core/controls/common';
import { titleImageAddress } from '@/core/controls/image_address';
import { imageAssets, imageNetwork } from '@/core/controls/image_view';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { backControl } from './back_control';
import { pageWidth, shareWidth } from './details_layout';
import { spaced } from '@/core/controls/spacing';

/** The logo and the back control, pushed to the two ends; Back first where it is all there is. */
export function headerRow({ backFirst = false }: { readonly backFirst?: boolean } = {}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      {imageAssets('assets/image/png/logo-text.png', 80, { color: white })}
      {backControl({ bordered: false, firstFocus: backFirst })}
    </div>
  );
}

const imagesGap = 14;

/** Poster and backdrop sharing one 3.2 : 1 row, two parts to seven. */
export function imagesRow(movie: MovieContent | undefined) {
  const width = pageWidth(getScreenSize());
  const height = width / 3.2;
  return (
    <div {...spaced('row', imagesGap, { height })}>
      {imageNetwork(
        titleImageAddress(movie?.image),
        10,
        height,
        shareWidth(width, imagesGap, 2, 9),
      )}
      {imageNetwork(
        titleImageAddress(movie?.backdrop),
        10,
        height,
        shareWidth(width, imagesGap, 7, 9),
      )}
    </div>
  );
}
