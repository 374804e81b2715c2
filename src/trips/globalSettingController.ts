import { makeObservable, observableRef, runInAction } from 'mobx';
import { formatLogPart, logger } from '../base/logger';
import { serverCall } from '../core/serverCall';
import { CancelRideListResponse, type GlobalSettingDetail } from './models/globalSettingListResponse';
import { CancelListQuery } from './queries/globalSettingListQuery';

/**
 * The company's settings of one type at a time (cancel reasons, rating options, navigation app).
 * Several calls may overlap: each caller must use the reply it was given; `settingList` holds the
 * entries of whichever reply parsed last.
 */
export class GlobalSettingController {
  settingList: GlobalSettingDetail[] | undefined = undefined;

  constructor() {
    makeObservable(this, { settingList: observableRef });
  }

  async getGlobalSetting(
    settingType: string,
    context?: unknown,
  ): Promise<CancelRideListResponse | undefined> {
    let operation: string;
    try {
      operation = CancelListQuery(settingType);
    } catch (e) {
      logger.debug('Error ' + formatLogPart(e));
      return undefined;
    }
    const response = await serverCall({
      context,
      secret: true,
      operation,
      read: (data) => CancelRideListResponse.fromJson(data),
      logPrefix: 'Error ',
    });
    if (response === undefined) return undefined;
    logger.debug('Cancel ride  : ' + String(response.globalSettingDetail?.length ?? 0));
    runInAction(() => {
      this.settingList = response.globalSettingDetail;
    });
    return response;
  }
}
