export interface AssetBundle {
  /** The whole asset at `key` (for example "assets/apk/Just-Player.apk"); rejects when it is not shipped. */
  load(key: string): Promise<Uint8Array>;
}
