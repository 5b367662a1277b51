import { RequestFailure, TimeoutFailure } from '@/core/network/failures';
import type { SystemApiProvider } from '../data/data_source/system_api_provider';
import { InitModel } from '../data/model/init_model';
import { recordOrAbsent, type RequestProbe } from './request_outcome';

/** How asking the service just now went: its round trip, or why no answer came. */
export type ConnectionCheck =
  | { readonly reached: true; readonly roundTripMs: number }
  | { readonly reached: false; readonly status?: number; readonly timedOut?: true };

export class SystemRepository {
  constructor(
    readonly systemApiProvider: SystemApiProvider,
    private readonly now: () => number = () => performance.now(),
  ) {}

  init(probe?: RequestProbe): Promise<InitModel | undefined> {
    return recordOrAbsent(() => this.systemApiProvider.init(), InitModel.fromJson, probe);
  }

  /** Asks for the start-up data, the request every start makes, and times the answer; the body is not read. */
  async checkConnection(): Promise<ConnectionCheck> {
    const started = this.now();
    try {
      await this.systemApiProvider.init();
      return { reached: true, roundTripMs: Math.max(0, Math.round(this.now() - started)) };
    } catch (error) {
      if (error instanceof TimeoutFailure) return { reached: false, timedOut: true };
      if (!(error instanceof RequestFailure)) throw error;
      const status = error.reply?.status;
      return status === undefined ? { reached: false } : { reached: false, status };
    }
  }
}
