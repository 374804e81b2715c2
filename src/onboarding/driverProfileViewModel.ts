import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { formatLogPart, logger } from '../base/logger';
import { serverCall } from '../core/serverCall';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { parseJsonKeepingLexemes } from '../base/lexemeJson';
import { asObject } from '../core/json/strictReaders';
import { DriverProfileData, LoginDriver } from '../auth/models/loginDriver';
import { CustomToast } from '../ui/customToast';
import { BankList, BankListModelData } from './models/bankListModelData';
import { UpdateDriverProfileModel } from './models/signUpStatusModel';
import { driverDetailsWithoutOnlineStatusQuery } from './queries/driverDetailQuery';
import { getBankList } from './queries/getBankListQuery';
import {
  DriverLicWithImageVariables,
  UpdateDriverProfileMutation,
  UpdateDriverProfileMutationWithImage,
} from './queries/updateDriverProfile';

export const PROFILE_UPDATE_SUCCESS = 'update_driver_profile_success';
const CONNECTION_LOG = 'connection:login::  ';

const usableId = (id: number | undefined | null): id is number =>
  typeof id === 'number' && Number.isSafeInteger(id);

/**
 * The signed-in driver's own profile, app-wide: names and picture for the menu and the profile
 * screens, the last loaded profile, profile changes and the bank accounts page by page.
 */
export class DriverProfileViewModel {
  fullName = '';
  firstName = '';
  lastName = '';
  imageUrl = '';
  driverProfile: DriverProfileData | undefined = undefined;
  /** The accounts loaded so far; lives in memory only. */
  bankListModel: BankListModelData | undefined = undefined;
  /** A profile update or a page of the current bank list is under way. */
  isLoading = false;
  hasMore = false;
  listLength = 0;

  private updatesRunning = 0;
  private pagesRunning = 0;
  // Each clear of the bank list starts a generation; replies of an older one are dropped whole.
  private bankGeneration = 0;

  constructor() {
    makeObservable<DriverProfileViewModel, 'pagesRunning' | 'updatesRunning'>(this, {
      fullName: observable,
      firstName: observable,
      lastName: observable,
      imageUrl: observable,
      driverProfile: observableRef,
      bankListModel: observableRef,
      isLoading: observable,
      hasMore: observable,
      listLength: observable,
      pagesRunning: observable,
      updatesRunning: observable,
    });
  }

  private refreshLoading(): void {
    this.isLoading = this.updatesRunning > 0 || this.pagesRunning > 0;
  }

  private setNames(record: LoginDriver | undefined, trailingBlank: boolean): void {
    this.firstName = record?.first_name ?? '';
    this.lastName = record?.last_name ?? '';
    this.fullName = `${this.firstName} ${this.lastName}${trailingBlank ? ' ' : ''}`;
    this.imageUrl = record?.profile_image ?? '';
  }

  /** Names and picture from the stored record; unchanged when none is stored or it cannot be read. */
  async getUserName(): Promise<void> {
    const text = await SessionManager.instance().getString(SessionKeys.USER_PROFILE);
    if (!text) return;
    let record: LoginDriver;
    try {
      record = LoginDriver.fromJson(asObject(parseJsonKeepingLexemes(text)));
    } catch (error) {
      logger.debug('Catch error : ', error);
      return;
    }
    runInAction(() => this.setNames(record, false));
  }

  /** Reloads the driver's record, keeps it, stores it under USER_PROFILE and refreshes the names. */
  async getDriverProfile(context?: unknown): Promise<DriverProfileData | undefined> {
    const session = SessionManager.instance();
    const id = await session.getInt(SessionKeys.USER_ID);
    if (!usableId(id)) return undefined;
    const data = await serverCall({
      context,
      secret: true,
      operation: driverDetailsWithoutOnlineStatusQuery(id),
      connectionLogPrefix: CONNECTION_LOG,
      read: (o) => DriverProfileData.fromJson(o),
    });
    if (!data) return undefined;
    const record = data.driverDetails;
    runInAction(() => {
      this.driverProfile = data;
      this.setNames(record, true);
    });
    if (record) {
      try {
        // The token lives on under AUTH_TOKEN only.
        const stored = record.copy();
        stored.token = undefined;
        void session
          .setString(SessionKeys.USER_PROFILE, JSON.stringify(stored.toJson()))
          .catch((error: unknown) => logger.debug('Catch error : ' + formatLogPart(error)));
      } catch (error) {
        logger.debug('Catch error : ' + formatLogPart(error));
      }
    }
    return data;
  }

  /** Sends the names (and a new picture); "Profile Updated" only when the server confirms. */
  async callUpdateProfile(
    id: number,
    firstName: string,
    lastName: string,
    picture?: Blob,
    context?: unknown,
  ): Promise<UpdateDriverProfileModel | undefined> {
    let operation: string;
    let variables: Record<string, unknown> | undefined;
    try {
      if (picture === undefined) operation = UpdateDriverProfileMutation(id, firstName, lastName);
      else {
        operation = UpdateDriverProfileMutationWithImage;
        variables = DriverLicWithImageVariables(id, firstName, lastName, picture);
      }
    } catch (error) {
      logger.debug('Catch error : ' + formatLogPart(error));
      return undefined;
    }
    return serverCall({
      context,
      secret: true,
      operation,
      variables,
      connectionLogPrefix: CONNECTION_LOG,
      setLoading: (busy) =>
        runInAction(() => {
          this.updatesRunning += busy ? 1 : -1;
          this.refreshLoading();
        }),
      read: (o) => {
        const model = UpdateDriverProfileModel.fromJson(o);
        if (model.status === PROFILE_UPDATE_SUCCESS) CustomToast.show('Profile Updated');
        return model;
      },
    });
  }

  /** Forgets the kept accounts; replies to requests started before are dropped. */
  clearBankListModel(): void {
    runInAction(() => {
      this.bankListModel = undefined;
      this.bankGeneration++;
      this.pagesRunning = 0;
      this.refreshLoading();
    });
  }

  /** One page of bank accounts, taken in as the first page or appended; the kept list, or undefined. */
  async getBankAccountList(
    page: number,
    limit: number,
    context?: unknown,
  ): Promise<BankListModelData | undefined> {
    const generation = this.bankGeneration;
    const current = () => generation === this.bankGeneration;
    runInAction(() => {
      this.pagesRunning++;
      this.refreshLoading();
    });
    let reply: BankListModelData | undefined;
    try {
      const driverId = await SessionManager.instance().getInt(SessionKeys.USER_ID);
      if (!usableId(driverId)) return undefined;
      reply = await serverCall({
        context,
        secret: true,
        operation: getBankList(page, limit, driverId),
        read: (o) => BankListModelData.fromJson(o),
      });
    } catch (error) {
      logger.debug('Catch error : ' + formatLogPart(error));
    } finally {
      runInAction(() => {
        if (!current()) return;
        if (reply !== undefined) this.takePage(reply);
        this.pagesRunning--;
        this.refreshLoading();
      });
    }
    if (!current()) return this.bankListModel;
    return reply === undefined ? undefined : this.bankListModel;
  }

  private takePage(reply: BankListModelData): void {
    const kept = this.bankListModel?.bankList;
    if (!kept?.data) {
      this.bankListModel = reply;
      this.hasMore = reply.bankList?.has_more_pages ?? false;
      return;
    }
    if (kept.data.length === 0 || kept.has_more_pages !== true) return;
    const page = Object.assign(new BankList(), kept);
    page.data = [...kept.data, ...(reply.bankList?.data ?? [])];
    page.current_page = reply.bankList?.current_page;
    const model = new BankListModelData();
    model.bankList = page;
    this.bankListModel = model;
    this.hasMore = reply.bankList?.has_more_pages ?? false;
  }
}
