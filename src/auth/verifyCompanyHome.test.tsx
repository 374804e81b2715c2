/*
 * Mounts the company check with a view model whose replies are scripted, then works the real input
 * and button and reads the outcome from four places: the DOM, `constants.company`, the stored
 * session and the route stack. A test opens the screen, settles so the first load can finish, and
 * then verifies a code; the two tests with a held load open and release by hand instead. `screen`
 * and `session` are shared by the helpers and renewed around each test. The call counter shows
 * whether a press reused the loaded list or asked again.
 */
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { constants } from '../core/constants';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { LoginViewModel } from './loginViewModel';
import { LoginViewModelContext } from './loginViewModelContext';
import { Company, CompanyListResponse } from './models/companyListResponse';
import { LazyLoginHome } from './lazyScreens';
import { click, mountScreen, settle, typeInto, type Mounted } from './testHarness';
import { VerifyCompany } from './verifyCompanyHome';

/** A view model whose company list answers come from a queue (undefined = failed load). */
class FakeLoginViewModel extends LoginViewModel {
  calls = 0;
  release: (() => void) | undefined;
  constructor(
    private readonly answers: (CompanyListResponse | undefined)[],
    private readonly hold = false,
  ) {
    super();
  }
  override async getCompanyList(): Promise<CompanyListResponse | undefined> {
    this.calls++;
    // The call is counted before it waits, and `release` exists once the call has begun, so a test
    // must mount the screen before calling it.
    if (this.hold) await new Promise<void>((r) => (this.release = r));
    // Each call uses up one answer; an exhausted queue also gives undefined and so looks like a
    // failed load.
    return this.answers.shift();
  }
}

/**
 * Turns `[id, short_code]` pairs into a reply. Without arguments `company` is an empty array,
 * which is a loaded list with nothing in it and not a failed load.
 */
const companies = (...codes: [string, string | undefined][]) => {
  const r = new CompanyListResponse();
  r.company = codes.map(([id, code]) => Object.assign(new Company(), { id, short_code: code }));
  return r;
};

let screen: Mounted | undefined;
let session: SessionManager;

async function open(vm: LoginViewModel) {
  screen = await mountScreen(() => (
    <LoginViewModelContext.Provider value={vm}>
      <VerifyCompany socialMedia={[]} />
    </LoginViewModelContext.Provider>
  ));
  return screen;
}

const q = (sel: string) => screen!.container.querySelector(sel);
const overlay = () => q('[data-testid="progress-overlay"]');
const codeInput = () => q('[data-testid="company-code"]') as HTMLInputElement;

/**
 * Types, presses and lets the pending work run. While the list is held back this returns with the
 * press still waiting inside the screen.
 */
async function verify(code: string) {
  await typeInto(codeInput(), code);
  await click(q('[data-testid="verify-company-button"]'));
  await settle();
}

describe('VerifyCompany', () => {
  // The sign-in code loads while this screen shows; here it is in place before the first test.
  beforeAll(async () => {
    await LazyLoginHome.preload();
  });
  beforeEach(() => {
    session = SessionManager.resetForTests(new FakePreferences(), new FakeSecureStore());
    // A marker no test uses as an id: finding it afterwards proves that the company in force was
    // left alone. The constant is module state, so it must be set again for each test.
    constants.company = 'before';
  });
  afterEach(() => {
    screen?.unmount();
    screen = undefined;
  });

  it('covers the screen until the list arrives, then opens the sign-in for a match', async () => {
    // The two codes differ only in letter case. Typing `ACME` must give id 2 although `Acme` comes
    // first, so an exact match beats an earlier loose one.
    const vm = new FakeLoginViewModel([companies(['1', 'Acme'], ['2', 'ACME'])], true);
    await open(vm);
    expect(overlay()).not.toBeNull();
    vm.release!();
    await settle();
    expect(overlay()).toBeNull();
    await verify('ACME');
    expect(constants.company).toBe('2');
    expect(await session.getString(SessionKeys.COMPANY)).toBe('2');
    // One route remains because the sign-in replaces this screen and is not stacked on top of it.
    expect(screen!.nav.routes.map((r) => r.name)).toEqual(['LoginHome']);
    expect(q('[data-testid="login-page"]')).not.toBeNull();
    expect(q('[data-testid="email-field"]')).not.toBeNull();
    expect(q('[data-testid="phone-field"]')).toBeNull();
    expect(vm.calls).toBe(1);
  });

  it('holds a press made before the list arrives, then decides against that list', async () => {
    const vm = new FakeLoginViewModel([companies(['3', 'Late'])], true);
    await open(vm);
    await verify('Late');
    expect(screen!.nav.routes.map((r) => r.name)).toEqual(['screen']);
    expect(q('[data-testid="snackbar"]')).toBeNull();
    vm.release!();
    await settle();
    // The press joined the request already under way; a second request would make this 2.
    expect(vm.calls).toBe(1);
    expect(constants.company).toBe('3');
    expect(screen!.nav.routes.map((r) => r.name)).toEqual(['LoginHome']);
  });

  it('a matching company without an id counts as not found', async () => {
    // The cast gets an undefined id past the type, to reach the check that follows a successful
    // match.
    await open(new FakeLoginViewModel([companies([undefined as unknown as string, 'NoId'])]));
    await settle();
    await verify('NoId');
    expect(q('[data-testid="snackbar"]')?.textContent).toBe('Company not found');
    expect(constants.company).toBe('before');
  });

  // `%j` prints the code as JSON, so blanks and the tab stay visible in the test name.
  it.each([['Acme'], ['Acme '], ['  acme'], ['ACME\t']])(
    'takes %j for "Acme": blanks around it and letter case do not count',
    async (code) => {
      await open(new FakeLoginViewModel([companies(['1', 'Acme'])]));
      await settle();
      await verify(code);
      expect(q('[data-testid="snackbar"]')).toBeNull();
      expect(constants.company).toBe('1');
      expect(screen!.nav.routes.map((r) => r.name)).toEqual(['LoginHome']);
    },
  );

  // One wrong letter, nothing typed, and a blank inside the code: blanks are ignored at the ends,
  // not in the middle.
  it.each([['Acne'], [''], ['A cme']])(
    'answers %j with "Company not found" and keeps the company',
    async (code) => {
      await open(new FakeLoginViewModel([companies(['1', 'Acme'])]));
      await settle();
      await verify(code);
      expect(q('[data-testid="snackbar"]')?.textContent).toBe('Company not found');
      expect(constants.company).toBe('before');
      expect(await session.getString(SessionKeys.COMPANY)).toBeUndefined();
      expect(screen!.nav.routes.map((r) => r.name)).toEqual(['screen']);
      expect(codeInput().value).toBe(code);
    },
  );

  it('a failed load says the server could not be reached, not "Company not found"; the next press fetches again', async () => {
    // The mount takes the first undefined, the first press the second, and the second press gets
    // the list. There `dup` fits both entries equally loosely, so the first one, id 5, wins.
    const vm = new FakeLoginViewModel([undefined, undefined, companies(['5', 'Dup'], ['6', 'Dup'])]);
    await open(vm);
    await settle();
    expect(overlay()).toBeNull();
    expect(q('[data-testid="snackbar"]')?.textContent).toBe('Could not reach the server. Try again.');
    await verify('Dup');
    expect(vm.calls).toBe(2);
    expect(q('[data-testid="snackbar"]')?.textContent).toBe('Could not reach the server. Try again.');
    expect(constants.company).toBe('before');
    await verify('dup');
    expect(vm.calls).toBe(3);
    expect(constants.company).toBe('5');
  });

  it('an empty list answers "Company not found"', async () => {
    await open(new FakeLoginViewModel([companies()]));
    await settle();
    await verify('Acme');
    expect(q('[data-testid="snackbar"]')?.textContent).toBe('Company not found');
  });

  it('a reply without a company list answers every code with "Company not found", without fetching again', async () => {
    // The reply itself arrived, so it counts as a loaded list without entries. That is why both
    // presses below leave the call count at 1.
    const vm = new FakeLoginViewModel([new CompanyListResponse()]);
    await open(vm);
    await settle();
    await verify('');
    await verify('x');
    expect(q('[data-testid="snackbar"]')?.textContent).toBe('Company not found');
    expect(vm.calls).toBe(1);
  });

  it('hides the snack bar after 4 seconds', async () => {
    await open(new FakeLoginViewModel([companies(['1', 'A'])]));
    await settle();
    await verify('B');
    expect(q('[data-testid="snackbar"]')).not.toBeNull();
    // Goes 100 ms past the 4000 ms that the screen gives the snack bar.
    await settle(4100);
    expect(q('[data-testid="snackbar"]')).toBeNull();
  });

  it('a downward swipe dismisses the snack bar; a short one does not', async () => {
    await open(new FakeLoginViewModel([companies(['1', 'A'])]));
    await settle();
    await verify('B');
    // Drags from y = 100 down by `dy`. The release has its own `act`, so updates caused by the
    // move are applied before `pointerup` is handled.
    const swipe = async (dy: number) => {
      const bar = q('[data-testid="snackbar"]')!;
      await act(async () => {
        const at = (type: string, y: number) =>
          bar.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY: y, pointerId: 1 }));
        at('pointerdown', 100);
        at('pointermove', 100 + dy);
      });
      await act(async () => {
        bar.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientY: 100 + dy, pointerId: 1 }));
      });
    };
    // 10 pixels must keep the bar and 80 must close it; the exact limit in between is not fixed
    // here.
    await swipe(10);
    expect(q('[data-testid="snackbar"]')).not.toBeNull();
    await swipe(80);
    expect(q('[data-testid="snackbar"]')).toBeNull();
  });
});
