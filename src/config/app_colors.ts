// The palette: every colour a screen names. All opaque.
export const white = '#FFFFFF';
export const black06 = '#060606';
export const black10 = '#101010';
export const greyBG23 = '#232323';
export const greyCard26 = '#1F2326';
export const greyCard28 = '#282828';
export const greyStroke38 = '#383838';
export const grey6F = '#6F6F6F';
export const greyAA = '#AAAAAA';
export const greyText5F = '#5F5F5F';
export const greyTextB5 = '#B5B5B5';
export const blueFF = '#158AFF';
export const blueC8 = '#0466C8';
export const blueE9 = '#008CE9';
export const green42 = '#12BE42';
export const yellow34 = '#FEBF34';
export const red40 = '#FE3440';

const lightGreen = '#8BC34A';

const round = (value: number): number => Math.round(value * 100) / 100;

/**
 * A CSS gradient that runs from the box's top-right corner to its bottom centre.
 * A CSS angle alone ends at a corner, so the end stop is placed where the
 * bottom centre falls on the gradient line of a `width` × `height` box.
 */
export function topRightToBottomCentre(
  from: string,
  to: string,
  width: number,
  height: number,
): string {
  const degrees = (Math.atan2(-width / 2, -height) * 180) / Math.PI + 360;
  const lineLength = height * height + (width * width) / 2;
  const endStop = lineLength === 0 ? 1 : (height * height + (width * width) / 4) / lineLength;
  return `linear-gradient(${round(degrees)}deg, ${from} 0%, ${to} ${round(endStop * 100)}%)`;
}

export const blueGradient = (width: number, height: number): string =>
  topRightToBottomCentre(blueFF, blueC8, width, height);

export const greenGradient = (width: number, height: number): string =>
  topRightToBottomCentre(lightGreen, green42, width, height);
