/** Where each part of the service is mounted. */
export const SERVICE_PATH = '/service/';
export const IMAGES_PATH = '/images/';
export const MEDIA_PATH = '/media/';
export const DEVICE_PAGE_PATH = '/device/';
/** The phone page's account part: profiles and their PINs. */
export const ACCOUNT_PAGE_PATH = `${DEVICE_PAGE_PATH}account`;
export const TEST_CONTROLS_PATH = '/__test/';

export const SAMPLE_VIDEO = 'sample.mp4';
/** How long the sample film lasts, in the MP4 and the HLS form alike. */
export const SAMPLE_SECONDS = 40;
/** Two hours, a frame every 10 s and no sound: for what only a long file shows. */
export const LONG_SAMPLE_VIDEO = 'long.mp4';
export const SAMPLE_SUBTITLE = 'sample.vtt';
/** The Persian lines and the same in English, the external subtitle files of the sample's records. */
export const SAMPLE_SUBTITLE_FA = 'sample.fa.vtt';
export const SAMPLE_SUBTITLE_EN = 'sample.en.vtt';
/** Seek-preview pictures: a WebVTT list of tiles on one sprite sheet, one per media file. */
export const SAMPLE_THUMBNAILS = 'sample.thumbs.vtt';
export const SAMPLE_STREAM_THUMBNAILS = 'hls/thumbs.vtt';
/** The same film as HLS: two renditions and the subtitles as a WebVTT rendition. */
export const SAMPLE_STREAM = 'hls/sample.m3u8';
