/*
 * Checks how `Get` shares one instance per class and tag, and how long that instance lives. A real
 * StackNavigator supplies the routes, and fake timers step over the delay between a route's
 * disposal and the removal of its controllers. `Get` is shared by all the tests, so each one
 * starts by emptying it and binding a fresh navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from './navigation';
import { Get, bindRegistryToNavigator } from './registry';

class CounterController {
  count = 0;
}
class OtherController {}

let nav: StackNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  Get.deleteAll();
  nav = new StackNavigator({ name: '/', build: () => null });
  bindRegistryToNavigator(nav);
});

afterEach(() => {
  // Detaches the registry from this test's navigator, so a later test does not depend on its
  // routes.
  bindRegistryToNavigator(undefined);
  vi.useRealTimers();
});

describe('Get', () => {
  it('put returns the registered instance when the type is registered', () => {
    const a = Get.put(CounterController);
    a.count = 3;
    // The second `put` creates nothing and returns the first instance, so the count set on it is
    // visible through `find`.
    expect(Get.put(CounterController)).toBe(a);
    expect(Get.find(CounterController).count).toBe(3);
    expect(Get.isRegistered(CounterController)).toBe(true);
    expect(Get.isRegistered(OtherController)).toBe(false);
  });

  it('keeps tagged registrations apart', () => {
    const plain = Get.put(CounterController);
    const tagged = Get.put(CounterController, { tag: 'x' });
    expect(tagged).not.toBe(plain);
    expect(Get.find(CounterController, { tag: 'x' })).toBe(tagged);
  });

  it('find throws when absent; delete and deleteAll remove', () => {
    expect(() => Get.find(OtherController)).toThrow(/OtherController/);
    Get.put(OtherController);
    expect(Get.delete(OtherController)).toBe(true);
    // The return value tells whether anything was removed, so a repeated delete gives false.
    expect(Get.delete(OtherController)).toBe(false);
    Get.put(OtherController, { permanent: true });
    Get.put(CounterController);
    // `deleteAll` takes permanent registrations too, which route disposal leaves in place.
    Get.deleteAll();
    expect(Get.isRegistered(OtherController)).toBe(false);
    expect(Get.isRegistered(CounterController)).toBe(false);
  });

  it('removes a controller one frame after the route current at registration is disposed', () => {
    // The push comes before the puts, so 'screen' and not '/' is the current route when the
    // controllers are registered.
    void nav.push({ name: 'screen', build: () => null });
    const held = Get.put(CounterController);
    const kept = Get.put(OtherController, { permanent: true });
    nav.pop();
    // The screen that holds the object may still use it during the frame.
    expect(Get.isRegistered(CounterController)).toBe(true);
    held.count = 1;
    // Advancing 20 ms of fake time is enough to pass the one-frame delay and let the pending
    // removal run.
    vi.advanceTimersByTime(20);
    expect(Get.isRegistered(CounterController)).toBe(false);
    expect(Get.find(OtherController)).toBe(kept);
    expect(Get.put(CounterController)).not.toBe(held);
  });

  it('a controller registered under a dialog belongs to the dialog; others stay', () => {
    const page = Get.put(OtherController);
    const { handle } = nav.showDialog({ build: () => null });
    Get.put(CounterController);
    // Only the dialog's own controller goes. The other was registered while '/' was current, and
    // that route is still on the stack.
    nav.removeRoute(handle);
    vi.advanceTimersByTime(20);
    expect(Get.isRegistered(CounterController)).toBe(false);
    expect(Get.find(OtherController)).toBe(page);
  });

  it('an app-wide put of a type a screen registered keeps that instance and makes it app-wide', () => {
    void nav.push({ name: 'screen', build: () => null });
    const byScreen = Get.put(CounterController);
    // No second instance is made. The existing one loses its tie to 'screen' and therefore
    // outlives the pop below.
    expect(Get.put(CounterController, { permanent: true })).toBe(byScreen);
    nav.pop();
    vi.advanceTimersByTime(20);
    expect(Get.find(CounterController)).toBe(byScreen);
  });

  it('a screen that replaces the registering route and asks for the type keeps it', () => {
    void nav.push({ name: 'sign-in', build: () => null });
    const shared = Get.put(CounterController);
    Get.put(OtherController);
    void nav.pushReplacement({ name: 'home', build: () => null });
    // The new screen asks during its first build, before the frame has passed.
    expect(Get.put(CounterController)).toBe(shared);
    vi.advanceTimersByTime(20);
    expect(Get.find(CounterController)).toBe(shared);
    expect(Get.isRegistered(OtherController)).toBe(false);
    // The tie to 'home' is a normal one: disposing that route removes the controller after the
    // next frame.
    nav.pop();
    vi.advanceTimersByTime(20);
    expect(Get.isRegistered(CounterController)).toBe(false);
  });

  it('without a navigator nothing is route-bound', () => {
    bindRegistryToNavigator(undefined);
    Get.put(CounterController);
    // No route owns the controller, so passing time alone does not remove it.
    vi.advanceTimersByTime(100);
    expect(Get.isRegistered(CounterController)).toBe(true);
  });
});
