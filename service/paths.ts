/** Where each part of the service is mounted. */
export const SERVICE_PATH = '/service/';
export const IMAGES_PATH = '/images/';
export const MEDIA_PATH = '/media/';
export const DEVICE_PAGE_PATH = '/device/';
export const TEST_CONTROLS_PATH = '/__test/';

export const SAMPLE_VIDEO = 'sample.mp4';
export const SAMPLE_SUBTITLE = 'sample.vtt';
/** The same film as HLS: two renditions and the subtitles as a WebVTT rendition. */
export const SAMPLE_STREAM = 'hls/sample.m3u8';
