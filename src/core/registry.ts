import { Controller } from './controller';

/**
 * A registration key: the class itself. Names are mangled by minifiers, so they only appear in
 * error messages. Constructor parameters do not matter; an abstract class works as a key too.
 */
export type ServiceType<T> = abstract new (...args: never[]) => T;

export interface LazyPutOptions {
  /**
   * A start-up registration: never removed. When its instance is released with a page, the
   * registration keeps its factory and the next lookup creates a new instance.
   */
  permanent?: boolean;
}

/** The part of a React Navigation state the registry reads. */
export interface RouteTree {
  index?: number;
  routes: readonly { key?: string; state?: RouteTree }[];
}

export interface ScreenRender {
  /** The screen is the focused route of the whole tree. */
  focused: boolean;
  /** Keys of the root stack as this render sees them; only for screens of the root navigator. */
  rootRouteKeys?: readonly string[];
}

interface Registration {
  readonly typeName: string;
  readonly factory: () => unknown;
  readonly permanent: boolean;
  created: boolean;
  instance: unknown;
  initialised: boolean;
  /** Set when the page its instance belongs to leaves the stack. */
  removalFlag: boolean;
  /** Route current when the instance was created; undefined before any route existed. */
  owner: string | undefined;
  /** The flagged registration this one replaced; released with its own page. */
  pending: Registration | undefined;
}

type AnyType = ServiceType<unknown>;

/**
 * The process-wide map from a type to one instance, with page-linked lifetimes.
 *
 * Insertion rule: a type without registration gets the new one; a registration whose removal
 * flag is clear wins over the new one; a flagged one is replaced and kept as the new one's
 * pending removal.
 *
 * Lifetimes: an instance belongs to the route current when it was created. When that route
 * leaves the navigation stack its registrations are flagged; once its screen has unmounted the
 * instances run their close hook and their registrations go (permanent ones keep the factory).
 * Instances of the first page, of dialogs and of the time before any route are never released.
 */
export class Registry {
  private readonly registrations = new Map<AnyType, Registration>();
  private readonly creating = new Set<AnyType>();

  /** Types whose instances were first created while the route was current, in creation order. */
  private readonly ownedTypes = new Map<string, AnyType[]>();
  private readonly knownRoutes = new Set<string>();
  /** The known routes that sit directly in the root navigator. */
  private readonly rootRoutes = new Set<string>();
  private readonly removedRoutes = new Set<string>();
  private readonly releasedRoutes = new Set<string>();
  private readonly mountedScreens = new Map<string, number>();
  private readonly dialogRoutes: string[] = [];
  private navigationRoute: string | undefined;
  private firstRoute: string | undefined;
  private dialogSequence = 0;

  /** Registers a factory under the insertion rule; nothing is created yet. */
  lazyPut<T>(type: ServiceType<T>, factory: () => T, options: LazyPutOptions = {}): void {
    this.insert(type, factory, options.permanent ?? false);
  }

  /**
   * Registers a ready instance under the insertion rule, then looks the type up. Use the
   * result: when the type was already registered it is the earlier instance, and the one passed
   * in is dropped without its start hook having run.
   */
  put<T>(type: ServiceType<T>, instance: T): T {
    this.insert(type, () => instance, false);
    return this.find(type);
  }

  /**
   * Returns the type's instance, creating it on first use: runs the factory, then the start
   * hook of a controller, and records the instance under the current route.
   */
  find<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type);
    if (registration === undefined) {
      throw new Error(
        `"${typeName(type)}" is not registered: call registry.lazyPut or registry.put for it before looking it up`,
      );
    }
    if (!registration.created) this.create(type, registration);
    return registration.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** The route whose page owns instances created now; undefined before the first route. */
  get currentRoute(): string | undefined {
    return this.dialogRoutes.at(-1) ?? this.navigationRoute;
  }

  /** Makes a dialog the current route until {@link popDialogRoute}; returns its key. */
  pushDialogRoute(): string {
    this.dialogSequence += 1;
    const key = `dialog-${this.dialogSequence}`;
    this.dialogRoutes.push(key);
    return key;
  }

  /** Ends a dialog route; its instances stay. Dialogs may close out of order. */
  popDialogRoute(key: string): void {
    const index = this.dialogRoutes.lastIndexOf(key);
    if (index !== -1) this.dialogRoutes.splice(index, 1);
  }

  /**
   * Takes the container's state (on ready and on every change): the focused route becomes
   * current, routes missing from the tree are flagged, and flagged routes without a mounted
   * screen are released.
   */
  syncNavigationState(state: RouteTree | undefined): void {
    if (state === undefined) return;
    const present = new Set<string>();
    collectKeys(state, present);
    for (const key of [...this.knownRoutes]) {
      if (!present.has(key)) this.removeRoute(key);
    }
    this.learnRoutes(present);
    this.learnRoutes(rootKeys(state), true);
    const focused = focusedKey(state);
    if (focused !== undefined) this.makeNavigationCurrent(focused);
    for (const key of [...this.removedRoutes]) {
      if ((this.mountedScreens.get(key) ?? 0) === 0) this.release(key);
    }
  }

  /**
   * Called while a screen renders, before its children do. A screen renders before the
   * container reports the new state (for example the first screen after a stack reset), so the
   * instances its render creates must already belong to it, and the registrations of routes it
   * replaced must already be flagged so that its own registrations replace them.
   */
  screenRendered(routeKey: string, render: ScreenRender): void {
    if (render.rootRouteKeys !== undefined) {
      // Only root routes: a nested route's place in the tree is settled by the container's state.
      const root = new Set(render.rootRouteKeys);
      for (const key of [...this.rootRoutes]) {
        if (!root.has(key)) this.removeRoute(key);
      }
      this.learnRoutes(root, true);
    }
    if (render.focused) this.makeNavigationCurrent(routeKey);
  }

  /** Called from a screen's mount effect; returns the unmount callback. */
  screenMounted(routeKey: string): () => void {
    this.mountedScreens.set(routeKey, (this.mountedScreens.get(routeKey) ?? 0) + 1);
    return () => {
      const count = (this.mountedScreens.get(routeKey) ?? 1) - 1;
      if (count > 0) {
        this.mountedScreens.set(routeKey, count);
        return;
      }
      this.mountedScreens.delete(routeKey);
      if (this.removedRoutes.has(routeKey)) this.release(routeKey);
    };
  }

  /** Forgets every registration and route without running close hooks; for tests. */
  reset(): void {
    this.registrations.clear();
    this.creating.clear();
    this.ownedTypes.clear();
    this.knownRoutes.clear();
    this.rootRoutes.clear();
    this.removedRoutes.clear();
    this.releasedRoutes.clear();
    this.mountedScreens.clear();
    this.dialogRoutes.length = 0;
    this.navigationRoute = undefined;
    this.firstRoute = undefined;
    this.dialogSequence = 0;
  }

  private insert(type: AnyType, factory: () => unknown, permanent: boolean): void {
    const existing = this.registrations.get(type);
    if (existing !== undefined && !existing.removalFlag) return;
    this.registrations.set(type, {
      typeName: typeName(type),
      factory,
      permanent,
      created: false,
      instance: undefined,
      initialised: false,
      removalFlag: false,
      owner: undefined,
      pending: existing,
    });
  }

  private create(type: AnyType, registration: Registration): void {
    if (this.creating.has(type)) {
      throw new Error(`"${registration.typeName}" was looked up while its own factory was running`);
    }
    this.creating.add(type);
    try {
      const instance = registration.factory();
      registration.instance = instance;
      registration.created = true;
      try {
        if (instance instanceof Controller) instance.onInit();
      } catch (error) {
        // A half-started instance must not be handed out by later lookups.
        registration.instance = undefined;
        registration.created = false;
        throw error;
      }
      registration.initialised = true;
      registration.owner = this.currentRoute;
      if (registration.owner !== undefined) {
        const owned = this.ownedTypes.get(registration.owner) ?? [];
        if (!owned.includes(type)) owned.push(type);
        this.ownedTypes.set(registration.owner, owned);
      }
    } finally {
      this.creating.delete(type);
    }
  }

  private makeNavigationCurrent(key: string): void {
    this.navigationRoute = key;
    this.firstRoute ??= key;
  }

  private learnRoutes(keys: Iterable<string>, root = false): void {
    for (const key of keys) {
      if (this.releasedRoutes.has(key) || this.removedRoutes.has(key)) continue;
      this.knownRoutes.add(key);
      if (root) this.rootRoutes.add(key);
    }
  }

  private removeRoute(key: string): void {
    this.knownRoutes.delete(key);
    this.rootRoutes.delete(key);
    if (this.removedRoutes.has(key) || this.releasedRoutes.has(key)) return;
    if (key === this.firstRoute) {
      // The first page's instances live for the whole run.
      this.releasedRoutes.add(key);
      return;
    }
    this.removedRoutes.add(key);
    for (const type of this.ownedTypes.get(key) ?? []) {
      const owned = this.ownedRegistration(type, key);
      if (owned !== undefined) owned.removalFlag = true;
    }
  }

  private release(key: string): void {
    this.removedRoutes.delete(key);
    this.releasedRoutes.add(key);
    const types = this.ownedTypes.get(key) ?? [];
    this.ownedTypes.delete(key);
    for (const type of types) {
      const owned = this.ownedRegistration(type, key);
      if (owned === undefined) continue;
      try {
        if (owned.instance instanceof Controller) owned.instance.onClose();
      } catch (error) {
        // One failing close hook must not keep the page's other instances alive.
        console.error(error);
      }
      this.unlink(type, owned);
    }
  }

  /** The registration in the type's chain (head, then pending ones) whose instance the route owns. */
  private ownedRegistration(type: AnyType, route: string): Registration | undefined {
    for (let r = this.registrations.get(type); r !== undefined; r = r.pending) {
      if (r.created && r.owner === route) return r;
    }
    return undefined;
  }

  private unlink(type: AnyType, released: Registration): void {
    const head = this.registrations.get(type);
    if (head === released) {
      if (released.permanent) {
        released.created = false;
        released.instance = undefined;
        released.initialised = false;
        released.removalFlag = false;
        released.owner = undefined;
      } else if (released.pending !== undefined) {
        this.registrations.set(type, released.pending);
      } else {
        this.registrations.delete(type);
      }
      return;
    }
    // A replaced registration only loses its pending old instance.
    for (let r = head; r !== undefined; r = r.pending) {
      if (r.pending === released) {
        r.pending = released.pending;
        return;
      }
    }
  }
}

function typeName(type: AnyType): string {
  return type.name === '' ? '(anonymous class)' : type.name;
}

function collectKeys(state: RouteTree, into: Set<string>): void {
  for (const route of state.routes) {
    if (route.key !== undefined) into.add(route.key);
    if (route.state !== undefined) collectKeys(route.state, into);
  }
}

function rootKeys(state: RouteTree): string[] {
  return state.routes.flatMap((route) => (route.key === undefined ? [] : [route.key]));
}

function focusedKey(state: RouteTree): string | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined) return undefined;
  return (route.state === undefined ? undefined : focusedKey(route.state)) ?? route.key;
}

/** The application's registry. */
export const registry = new Registry();
