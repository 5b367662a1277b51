// Imported on demand only, so the stream library travels with the player's chunk.
import Hls from 'hls.js';
import workerPath from 'hls.js/dist/hls.worker.js?url';

export { Hls, workerPath };
