import { compareIdentity, observable, type IObservableValue } from 'mobx';

/**
 * Base of every controller kept in the registry.
 *
 * The registry runs `onInit` once, right after the factory created the instance, and `onClose`
 * once, when the instance is released with its page. Neither runs twice, so subclasses need no
 * guards. `onInit` must not await anything: start asynchronous work and let it run.
 *
 * MobX's `makeAutoObservable` refuses subclasses, so observable fields are either boxes made
 * with {@link box} or annotated explicitly with `makeObservable(this, { … })` in the subclass
 * constructor. Writes to observed state go through actions (`runInAction`, `action`, `flow`),
 * also after an `await`.
 */
export abstract class Controller {
  /** Start hook: runs once when the registry creates the instance. */
  onInit(): void {}

  /** Close hook: runs once when the registry releases the instance; free text fields, timers, reactions. */
  onClose(): void {}
}

/**
 * An observable holder compared by identity and not converted deeply: setting a newly read
 * record always notifies, even when it equals the old one field by field, and the record
 * itself stays a plain object.
 */
export function box<T>(initial: T, name?: string): IObservableValue<T> {
  return observable.box(initial, { deep: false, equals: compareIdentity, name });
}
