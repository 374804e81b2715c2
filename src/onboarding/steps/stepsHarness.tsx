/*
 * Gives the step tests a view model that records calls instead of sending them, replies built from
 * JSON, and a function that mounts one step screen as a page. A test queues answers with answer,
 * mounts the screen, and later reads the arguments back with sent. Each overridden method goes
 * through next, which logs the call and takes the oldest queued answer. Whoever mounts a step must
 * unmount it, since the navigator is also set in the shared NavigationService.
 */
import { setupIonicReact } from '@ionic/react';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigatorView } from '../../app/navigatorView';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject } from '../../core/json/strictReaders';
import { NavigationService, StackNavigator } from '../../core/navigation';
import { CancelRideListResponse } from '../models/globalSettingListResponse';
import { GoodsTypesListModel } from '../models/goodsTypesListModel';
import {
  AddBankAccountModelStatus,
  AddVehicleModelStatus,
  EditVehicleModelStatus,
  UpdateDriverProfileModel,
} from '../models/signUpStatusModel';
import { VehicleTypeModelData } from '../models/vehicleTypeModelData';
import { MoreDetailViewModel } from '../moreDetailViewModel';
import { MoreDetailViewModelContext } from '../moreDetailViewModelContext';

// Test-only: the step screens under a recording view model, on a real navigator view (every page stays mounted).

const read = (json: string) => asObject(parseJsonKeepingLexemes(json));

/**
 * Names both the log entries and the answer queues. The first four are saves, the last three are
 * loads.
 */
export type Op = 'licence' | 'add' | 'edit' | 'bank' | 'settings' | 'types' | 'goods';

/** A reply for an operation, or a promise the test settles itself. */
type Answer = unknown | Promise<unknown>;

/**
 * Extends the real view model so that it fits wherever a screen expects one; the overrides never
 * call the parent's methods.
 */
export class RecordingViewModel extends MoreDetailViewModel {
  /**
   * Holds the calls of all operations in the order they were made.
   */
  readonly calls: { op: Op; args: unknown[] }[] = [];
  readonly answers: Partial<Record<Op, Answer[]>> = {};

  /**
   * Adds to the end of the queue and keeps what is already there. An undefined passed here takes
   * up a place of its own, and returning this allows chaining.
   */
  answer(op: Op, ...answers: Answer[]): this {
    (this.answers[op] ??= []).push(...answers);
    return this;
  }

  /**
   * Gives one argument list per call, oldest first, and an empty list when the operation was never
   * called.
   */
  sent(op: Op): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /**
   * Logs before it answers, so a call counts even while its reply is pending. A queued promise is
   * passed on and keeps the caller waiting until the test settles it. An empty or missing queue
   * gives undefined, the same as no reply.
   */
  private next<T>(op: Op, args: unknown[]): Promise<T | undefined> {
    this.calls.push({ op, args });
    const queue = this.answers[op];
    return Promise.resolve((queue && queue.length > 0 ? queue.shift() : undefined) as T | undefined);
  }

  override getGlobalSetting(...a: unknown[]) {
    return this.next<CancelRideListResponse>('settings', a);
  }
  override getVehicleType(...a: unknown[]) {
    return this.next<VehicleTypeModelData>('types', a);
  }
  override getVehicleGoodsType(...a: unknown[]) {
    return this.next<GoodsTypesListModel>('goods', a);
  }
  /**
   * Taking the parameter types from the parent makes a changed signature there show up as a type
   * error here.
   */
  override callLicenseInfo(...a: Parameters<MoreDetailViewModel['callLicenseInfo']>) {
    return this.next<UpdateDriverProfileModel>('licence', a);
  }
  override callAddVehicleInfo(...a: Parameters<MoreDetailViewModel['callAddVehicleInfo']>) {
    return this.next<AddVehicleModelStatus>('add', a);
  }
  override callEditVehicleInfo(...a: Parameters<MoreDetailViewModel['callEditVehicleInfo']>) {
    return this.next<EditVehicleModelStatus>('edit', a);
  }
  override callAddBankInfo(...a: Parameters<MoreDetailViewModel['callAddBankInfo']>) {
    return this.next<AddBankAccountModelStatus>('bank', a);
  }
}

/**
 * The replies pass through the models' own fromJson, so tests use the same parsing as real
 * answers. A status is placed into the JSON text as it is and must not contain quotes.
 */
export const replies = {
  licence: (status: string) =>
    UpdateDriverProfileModel.fromJson(read(`{"updateDriverProfile": {"status": "${status}"}}`)),
  add: (status: string) => AddVehicleModelStatus.fromJson(read(`{"addVehicle": {"status": "${status}"}}`)),
  edit: (status: string) =>
    EditVehicleModelStatus.fromJson(read(`{"updateVehicle": {"status": "${status}"}}`)),
  bank: (status: string) =>
    AddBankAccountModelStatus.fromJson(read(`{"addBankAccount": {"status": "${status}"}}`)),
  // Numbers the values from 1, so AC and Wifi get the ids 1 and 2.
  settings: (...values: string[]) =>
    CancelRideListResponse.fromJson(
      read(JSON.stringify({ globalSettingDetail: values.map((v, i) => ({ id: i + 1, setting_value: v })) })),
    ),
  types: (...types: [string, string][]) =>
    VehicleTypeModelData.fromJson(
      read(JSON.stringify({ VehiclesTypeList: { data: types.map(([id, name]) => ({ id, name })) } })),
    ),
};

/** Resolves when the test calls `release`. */
export function held<T>(): { promise: Promise<T>; release: (v: T) => void } {
  // The promise runs its executor at once, so release is set before the function returns.
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

/**
 * The handle a test keeps for one mounted step, valid until unmount is called.
 */
export interface MountedStep {
  nav: StackNavigator;
  container: HTMLElement;
  /** What the step's page was closed with (undefined until then, or for no result). */
  result: Promise<unknown>;
  q(testId: string): HTMLElement | null;
  unmount(): void;
}

/**
 * Renders the navigator with its base page first and pushes the step afterwards, so closing the
 * step leaves base behind.
 */
export async function mountStep(build: () => ReactNode, vm: MoreDetailViewModel): Promise<MountedStep> {
  setupIonicReact();
  const nav = new StackNavigator(
    { name: 'base', build: () => <div data-testid="base-page" /> },
    { 'BookingHome-RideNow': () => <div data-testid="booking-home" /> },
  );
  // Screens that navigate through the service reach this navigator, so it is set before anything
  // renders.
  NavigationService.navigatorKey.currentState = nav;
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;inset:0;width:390px;height:844px';
  document.body.appendChild(container);
  let root: Root | undefined;
  await act(async () => {
    root = createRoot(container);
    root.render(
      <MoreDetailViewModelContext.Provider value={vm}>
        <NavigatorView navigator={nav} />
      </MoreDetailViewModelContext.Provider>,
    );
  });
  let result!: Promise<unknown>;
  await act(async () => {
    // Kept without awaiting it, because it settles only when the page closes and waiting here
    // would never end. The short pause lets the first loads and their renders finish inside act.
    result = nav.push({ name: 'step', build });
    await new Promise((r) => setTimeout(r, 10));
  });
  return {
    nav,
    container,
    result,
    // Limited to the step page and dialogs, so an element with the same test id on a page pushed
    // above is not found by mistake.
    q: (id) =>
      container.querySelector(
        `.nav-page[data-route="step"] [data-testid="${id}"], .nav-dialog [data-testid="${id}"]`,
      ),
    // React unmounts first, while the container is still in the document, and then the shared
    // navigator is cleared for the next test.
    unmount() {
      act(() => root?.unmount());
      container.remove();
      NavigationService.navigatorKey.currentState = undefined;
    },
  };
}
