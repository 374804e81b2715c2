/*
 * Exercises the navigator's route stack: pushing, popping, replacing and removing pages and
 * dialogs. The tests compare the route names from bottom to top, and where a caller waits for a
 * result they also await the promise that the push handed out. Disposal listeners and the back
 * action are checked on the same kind of small stack.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator, type RouteHandle } from './navigation';

/**
 * The builder just returns the name, as nothing is rendered here and the tests follow routes by
 * name.
 */
const page = (name: string) => ({ name, build: () => name });

function names(nav: StackNavigator) {
  return nav.routes.map((r) => r.name);
}

describe('StackNavigator', () => {
  it('pushes pages and hands the popped value to the waiting pusher', async () => {
    const nav = new StackNavigator(page('/'));
    // Not awaited yet: the promise settles only when the page leaves the stack, so awaiting it
    // before the `pop` would hang the test.
    const result = nav.push<string>(page('details'));
    expect(names(nav)).toEqual(['/', 'details']);
    nav.pop('Ongoing');
    await expect(result).resolves.toBe('Ongoing');
    expect(names(nav)).toEqual(['/']);
  });

  it('builds named routes with their arguments and refuses unknown names', () => {
    const seen: unknown[] = [];
    const nav = new StackNavigator(page('/'), {
      'BookingHome-RideNow': (args) => {
        seen.push(args);
        return 'home';
      },
    });
    void nav.pushNamed('BookingHome-RideNow', { type: 'ride-now' });
    // Calling the builder by hand takes no arguments, so those given to `pushNamed` must already
    // be bound to the route. The single entry in `seen` also shows that pushing did not run the
    // builder itself.
    (nav.stack[1].build as () => unknown)();
    expect(seen).toEqual([{ type: 'ride-now' }]);
    // The error comes synchronously from the call, not as a rejected promise, hence the wrapping
    // function.
    expect(() => nav.pushNamed('nowhere')).toThrow(/Unknown route/);
  });

  it.each([
    [
      'pushReplacementNamed',
      (nav: StackNavigator) => nav.pushReplacementNamed('/login-unauth'),
      ['/', '/login-unauth'],
    ],
    [
      'popAndPushNamed',
      (nav: StackNavigator) => nav.popAndPushNamed('/login-unauth'),
      ['/', '/login-unauth'],
    ],
    [
      'pushNamedAndRemoveUntil all',
      (nav: StackNavigator) => nav.pushNamedAndRemoveUntil('/login-unauth', 'all'),
      ['/login-unauth'],
    ],
    [
      'pushNamedAndRemoveUntil keeps the home',
      (nav: StackNavigator) =>
        nav.pushNamedAndRemoveUntil('/login-unauth', (r: RouteHandle) => r.name === '/'),
      ['/', '/login-unauth'],
    ],
  ])('%s', (_label, act, expected) => {
    const nav = new StackNavigator(page('/'), { '/login-unauth': () => 'verify' });
    // Each action starts from ['/', 'sign-in']. Replacing drops only sign-in, 'all' also drops the
    // home page, and the predicate stops the removal at '/', which is kept.
    void nav.push(page('sign-in'));
    void act(nav);
    expect(names(nav)).toEqual(expected);
  });

  it('closes a dialog by its own handle even when another route lies above it', async () => {
    const nav = new StackNavigator(page('/'));
    const { handle, result } = nav.showDialog<string>({ name: 'request', build: () => 'dialog' });
    void nav.push(page('above'));
    // A plain `pop` would take the page above instead. Removal by handle leaves that page alone
    // and still delivers 'closed' to whoever awaits the dialog.
    nav.removeRoute(handle, 'closed');
    await expect(result).resolves.toBe('closed');
    expect(names(nav)).toEqual(['/', 'above']);
    expect(nav.isActive(handle)).toBe(false);
  });

  it('puts a page in the place of a route under a dialog; a route gone replaces nothing', async () => {
    const nav = new StackNavigator(page('/'));
    const disposed: (string | undefined)[] = [];
    nav.onRouteDisposed((r) => disposed.push(r.name));
    const scanned = nav.push<string>(page('scan'));
    // Taken before the dialog opens, since afterwards the current route would be the dialog and
    // not the scan page.
    const scan = nav.current!;
    nav.showDialog({ name: 'notice', build: () => 'x' });
    // The third argument is the result for the replaced route, so the code waiting on the scan
    // page is released with 'replaced'. The new page takes its position beneath the dialog.
    void nav.replaceRoute(scan, page('list'), 'replaced');
    await expect(scanned).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/', 'list', 'notice']);
    expect(disposed).toEqual(['scan']);
    // The scan route has already left the stack, so the call settles at once with undefined and
    // adds no page.
    await expect(nav.replaceRoute(scan, page('again'))).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', 'list', 'notice']);
  });

  it('back pops dialogs and pages but never the last page, nor a dialog that back must not close', () => {
    const nav = new StackNavigator(page('/'));
    expect(nav.maybePop()).toBe(false);
    nav.showDialog({ name: 'locked', build: () => 'x', closeOnBack: false });
    // False here means that nothing was closed: the locked dialog stays on top, and back does not
    // reach past it to the page below.
    expect(nav.maybePop()).toBe(false);
    nav.showDialog({ name: 'open', build: () => 'y' });
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/', 'locked']);
  });

  it('tells listeners about every disposed route, in removal order', () => {
    const nav = new StackNavigator(page('/'));
    const disposed: (string | undefined)[] = [];
    nav.onRouteDisposed((r) => disposed.push(r.name));
    void nav.push(page('a'));
    void nav.push(page('b'));
    void nav.pushAndRemoveUntil(page('c'), 'all');
    // Removal runs from the top down, so 'b' is reported first and the old home page last; the new
    // page 'c' is not among them.
    expect(disposed).toEqual(['b', 'a', '/']);
    expect(names(nav)).toEqual(['c']);
  });
});
