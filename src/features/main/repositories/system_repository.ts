import type { SystemApiProvider } from '../data/data_source/system_api_provider';
import { InitModel } from '../data/model/init_model';
import { recordOrAbsent, type RequestProbe } from './request_outcome';

export class SystemRepository {
  constructor(readonly systemApiProvider: SystemApiProvider) {}

  init(probe?: RequestProbe): Promise<InitModel | undefined> {
    return recordOrAbsent(() => this.systemApiProvider.init(), InitModel.fromJson, probe);
  }
}
