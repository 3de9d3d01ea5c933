/*
 * Exercises the registry without React: showStack feeds it navigation states by hand, and
 * screenMounted stands in for a page's mount effect. Probe counts its start and close hooks, so a
 * test can tell a kept instance from a replaced or released one. Each test begins with a new
 * registry whose first route is 'first'. That route's instances are never released, so tests about
 * release create theirs on a second route, 'page'.
 */
import { Controller } from './controller';
import { Registry } from './registry';

class Probe extends Controller {
  static nextId = 0;
  readonly id = ++Probe.nextId;
  inits = 0;
  closes = 0;
  override onInit(): void {
    this.inits += 1;
  }
  override onClose(): void {
    this.closes += 1;
  }
}
/**
 * The class itself is the key, so this subclass is registered apart from Probe while inheriting
 * its counters.
 */
class NavigationControllerProbe extends Probe {}
class PlainService {}

let registry: Registry;
let stack: string[];

/** Drives the registry the way the navigation container does. */
function showStack(...keys: string[]) {
  stack = keys;
  // The last key is the focused route: showStack('first', 'page') gives index 1, so 'page' becomes
  // current and owns what is created next.
  registry.syncNavigationState({ index: keys.length - 1, routes: keys.map((key) => ({ key })) });
}

/** A page that leaves the stack while its screen is still mounted: flagged, not yet released. */
function removeWhileMounted(key: string): () => void {
  // The mount count of 1 makes the sync below stop at flagging; the returned callback brings it to
  // 0 and so triggers the release.
  const unmount = registry.screenMounted(key);
  showStack(...stack.filter((k) => k !== key));
  return unmount;
}

beforeEach(() => {
  registry = new Registry();
  showStack('first');
});

describe('insertion rule', () => {
  type Case = [name: string, flagged: boolean, register: 'lazyPut' | 'put', expectNew: boolean];
  test.each<Case>([
    ['an unflagged registration ignores a lazy one', false, 'lazyPut', false],
    ['an unflagged registration ignores an instance', false, 'put', false],
    ['a flagged registration is replaced by a lazy one', true, 'lazyPut', true],
    ['a flagged registration is replaced by an instance', true, 'put', true],
  ])('%s', (_name, flagged, register, expectNew) => {
    showStack('first', 'page');
    registry.lazyPut(Probe, () => new Probe());
    const old = registry.find(Probe);
    const unmount = flagged ? removeWhileMounted('page') : () => undefined;

    const candidate = new Probe();
    let result: Probe;
    if (register === 'put') {
      result = registry.put(Probe, candidate);
    } else {
      registry.lazyPut(Probe, () => candidate);
      result = registry.find(Probe);
    }

    // In the flagged cases the new registration heads the chain with the old one as its pending
    // entry. It belongs to 'first', which became current when 'page' left, so releasing 'page'
    // cannot close it.
    expect(result).toBe(expectNew ? candidate : old);
    expect(candidate.inits).toBe(expectNew ? 1 : 0);
    expect(old.inits).toBe(1);

    // Releasing the page then drops only the old instance; a replacement stays registered.
    unmount();
    expect(old.closes).toBe(flagged ? 1 : 0);
    expect(registry.isRegistered(Probe)).toBe(true);
    expect(registry.find(Probe)).toBe(expectNew ? candidate : old);
    expect(candidate.closes).toBe(0);
  });

  test('put on an existing registration returns the first instance and never initialises the new one', () => {
    const first = registry.put(NavigationControllerProbe, new NavigationControllerProbe());
    const second = new NavigationControllerProbe();
    expect(registry.put(NavigationControllerProbe, second)).toBe(first);
    expect(first.inits).toBe(1);
    expect(second.inits).toBe(0);
  });
});

describe('lookup', () => {
  test('creates lazily, once, and runs the start hook once', () => {
    const factory = jest.fn(() => new Probe());
    registry.lazyPut(Probe, factory);
    expect(factory).not.toHaveBeenCalled();
    const instance = registry.find(Probe);
    expect(registry.find(Probe)).toBe(instance);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(instance.inits).toBe(1);
  });

  test('keeps instances that are not controllers', () => {
    registry.lazyPut(PlainService, () => new PlainService());
    expect(registry.find(PlainService)).toBeInstanceOf(PlainService);
  });

  test.each([
    ['a controller', NavigationControllerProbe, 'NavigationControllerProbe'],
    ['a plain class', PlainService, 'PlainService'],
  ])('of an unregistered type fails naming %s', (_kind, type, name) => {
    expect(registry.isRegistered(type)).toBe(false);
    expect(() => registry.find(type)).toThrow(`"${name}" is not registered`);
  });

  test('a factory that needs its own type fails instead of recursing', () => {
    // While the factory runs the type is not yet marked created, so the inner lookup enters
    // creation again; the set of types being created turns that into an error.
    registry.lazyPut(Probe, () => registry.find(Probe));
    expect(() => registry.find(Probe)).toThrow('"Probe" was looked up while its own factory was running');
  });

  test('a failing start hook leaves the type uncreated', () => {
    let fail = true;
    class Fragile extends Controller {
      override onInit(): void {
        if (fail) throw new Error('start failed');
      }
    }
    registry.lazyPut(Fragile, () => new Fragile());
    expect(() => registry.find(Fragile)).toThrow('start failed');
    // The failed start cleared the created mark, so the next lookup runs the factory again and
    // builds a second object.
    fail = false;
    expect(registry.find(Fragile)).toBeInstanceOf(Fragile);
  });
});

describe('lifetimes', () => {
  // The target comes from a function because the table is built before beforeEach has assigned the
  // registry.
  test.each([
    ['created before any route', () => new Registry()],
    ['created on the first page', () => registry],
  ])('an instance %s is never released', (_when, pick) => {
    const target = pick();
    target.lazyPut(Probe, () => new Probe());
    const instance = target.find(Probe);
    target.syncNavigationState({ index: 0, routes: [{ key: 'first' }] });
    // Drops 'first', which as the first route is marked released without flagging its instances;
    // the next call drops 'other', an ordinary page that owns nothing.
    target.syncNavigationState({ index: 0, routes: [{ key: 'other' }] });
    target.syncNavigationState({ index: 0, routes: [{ key: 'last' }] });
    expect(instance.closes).toBe(0);
    expect(target.find(Probe)).toBe(instance);
  });

  test('a page is released after it has left the stack and its screen has unmounted', () => {
    showStack('first', 'page');
    registry.lazyPut(Probe, () => new Probe());
    const instance = registry.find(Probe);
    const unmount = removeWhileMounted('page');
    expect(instance.closes).toBe(0);
    unmount();
    expect(instance.closes).toBe(1);
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  test('a permanent registration keeps its factory and creates anew after its release', () => {
    registry.lazyPut(Probe, () => new Probe(), { permanent: true });
    showStack('first', 'page');
    const released = registry.find(Probe);
    // No screen was mounted for 'page', so this one call both flags and releases it. Being
    // permanent, the registration is reset to uncreated instead of deleted.
    showStack('first');
    expect(released.closes).toBe(1);
    const fresh = registry.find(Probe);
    expect(fresh).not.toBe(released);
    expect(fresh.inits).toBe(1);
  });

  test('registrations never looked up stay through page changes', () => {
    showStack('first', 'page');
    // Without a lookup there is no instance and no owner, so the page's removal finds nothing to
    // flag.
    registry.lazyPut(Probe, () => new Probe());
    showStack('first');
    expect(registry.isRegistered(Probe)).toBe(true);
  });

  test('instances created while a dialog is current outlive the page below it', () => {
    showStack('first', 'page');
    const dialog = registry.pushDialogRoute();
    expect(registry.currentRoute).toBe(dialog);
    registry.lazyPut(Probe, () => new Probe());
    // The owner is the dialog's key, 'dialog-1', which never appears in a navigation state and so
    // is never removed; popping the dialog only changes the current route.
    const instance = registry.find(Probe);
    registry.popDialogRoute(dialog);
    expect(registry.currentRoute).toBe('page');
    showStack('first');
    expect(instance.closes).toBe(0);
  });
});
