/*
 * Hands out one shared engine; each createPlayer call builds a new HtmlMediaPlayer.
 */
import { HtmlMediaPlayer } from './html_media_player';
import type { MediaEngine } from './media_engine';

const htmlMediaEngine: MediaEngine = { createPlayer: () => new HtmlMediaPlayer() };

export function mediaEngine(): MediaEngine {
  return htmlMediaEngine;
}
