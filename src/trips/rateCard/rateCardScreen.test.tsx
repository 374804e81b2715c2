/*
 * Drives the rate card screen with a view model whose replies are held back until a test releases
 * them, so the order of answer, retry and close is fixed by the test. A test queues its answers,
 * opens the screen through the navigator, lets the pending calls go, and then reads the page by
 * test id. An undefined answer stands for a failed load, while a model with an empty list is a
 * load that worked. The mounted screen is shared through one variable that is cleared after each
 * test.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountScreen, settle, type Mounted } from '../../auth/testHarness';
import { setLogSink } from '../../base/logger';
import { VehicleTypeModelData } from '../../onboarding/models/vehicleTypeModelData';
import { MoreDetailViewModel } from '../../onboarding/moreDetailViewModel';
import { MoreDetailViewModelContext } from '../../onboarding/moreDetailViewModelContext';
import { RateCardScreen } from './rateCardScreen';

/** Answers the vehicle types from a queue; each call waits until the test lets it go. */
class HeldViewModel extends MoreDetailViewModel {
  calls = 0;
  release: (() => void)[] = [];
  constructor(private readonly answers: (VehicleTypeModelData | undefined)[]) {
    super();
  }
  override async getVehicleType(): Promise<VehicleTypeModelData | undefined> {
    this.calls++;
    // The answer is taken from the queue after the release, not at the call, so answers go out in
    // the order in which the held calls resume.
    await new Promise<void>((resolve) => this.release.push(resolve));
    return this.answers.shift();
  }
}

const reply = (names: string[]) =>
  VehicleTypeModelData.fromJson({ VehiclesTypeList: { data: names.map((name) => ({ name })) } });

let screen: Mounted | undefined;
beforeEach(() => setLogSink(() => {}));
afterEach(() => {
  screen?.unmount();
  screen = undefined;
  setLogSink(null);
});

async function open(vm: MoreDetailViewModel) {
  // A plain page is mounted first so that the rate card is pushed on top of something and can be
  // popped again.
  screen = await mountScreen(() => <div />);
  await act(async () => {
    void screen!.nav.push({
      name: 'rate',
      build: () => (
        <MoreDetailViewModelContext.Provider value={vm}>
          <RateCardScreen />
        </MoreDetailViewModelContext.Provider>
      ),
    });
  });
  await settle(10);
}

const letGo = async (vm: HeldViewModel) => {
  // splice(0) empties the list as it hands the resolvers over, so a call made later waits for the
  // next letGo.
  await act(async () => vm.release.splice(0).forEach((r) => r()));
  await settle(10);
};
const q = (id: string) => screen!.container.querySelectorAll(`[data-testid="${id}"]`);

describe('RateCardScreen', () => {
  it('a failed load offers to try again, not the no-records text', async () => {
    const vm = new HeldViewModel([undefined, reply(['Standard', 'Van'])]);
    await open(vm);
    await letGo(vm);
    expect(q('rate-card-load-failed')).toHaveLength(1);
    expect(q('rate-card-empty')).toHaveLength(0);
    await act(async () => (q('rate-card-load-failed')[0].querySelector('button') as HTMLElement).click());
    await letGo(vm);
    expect([...q('rate-name')].map((e) => e.textContent)).toEqual(['Standard', 'Van']);
    expect(vm.calls).toBe(2);
  });

  it('an empty page shows the no-records text', async () => {
    const vm = new HeldViewModel([reply([])]);
    await open(vm);
    await letGo(vm);
    expect(q('rate-card-empty')).toHaveLength(1);
  });

  it('a reply after the screen closed is dropped; reopening loads again', async () => {
    const vm = new HeldViewModel([reply(['Late']), reply(['Fresh'])]);
    await open(vm);
    await act(async () => screen!.nav.pop());
    // The held first call still uses up 'Late' here, although the screen is gone; that leaves
    // 'Fresh' for the second opening.
    await letGo(vm);
    await act(async () => {
      void screen!.nav.push({
        name: 'rate',
        build: () => (
          <MoreDetailViewModelContext.Provider value={vm}>
            <RateCardScreen />
          </MoreDetailViewModelContext.Provider>
        ),
      });
    });
    await settle(10);
    await letGo(vm);
    expect([...q('rate-name')].map((e) => e.textContent)).toEqual(['Fresh']);
    expect(vm.calls).toBe(2);
  });
});
