/** The table an intent is handed over as; "data" is left out when there is no address. */
export interface IntentTable {
  readonly action: string;
  readonly flags: number;
  readonly data?: string;
  readonly package: string;
}

export interface IntentLauncher {
  /** Whether some activity can take the intent; absent when the platform cannot tell. */
  canResolveActivity(intent: IntentTable): Promise<boolean | undefined>;
  launch(intent: IntentTable): Promise<void>;
}

/** Android's standard view action, as the launcher names it. */
export const actionView = 'action_view';
