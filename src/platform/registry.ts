// Controllers hold a screen's state; screens find them here by type. A controller notifies
// its listeners after every change and the screens that observe it redraw from its state.
// Nothing in this file knows React: the hook that connects a view lives in useController.ts.

import { Emitter } from './emitter';

export abstract class Controller {
  #changes = new Emitter(); // tells the screens observing this controller
  #version = 0; // bumped by every notify; what the views compare

  /** Called once by `registry.put`. */
  onInit(): void {}

  /** Called once by `registry.delete`. */
  onClose(): void {}

  readonly subscribe = this.#changes.subscribe;

  readonly version = (): number => this.#version;

  protected notify(): void {
    this.#version++;
    this.#changes.emit();
  }
}

/** A value that notifies its observers whenever it is set. */
export class Observable<T> extends Controller {
  #value: T; // the current value

  constructor(initial: T) {
    super();
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    this.#value = next;
    this.notify();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

/** The process-wide registry of controllers, keyed by their class. */
export class ControllerRegistry {
  #byType = new Map<ControllerType<Controller>, Controller>(); // the registered instances

  /** Registers `instance` unless one of its type is registered; gives the registered one. */
  put<T extends Controller>(type: ControllerType<T>, instance: T): T {
    const existing = this.#byType.get(type);
    if (existing) return existing as T;
    this.#byType.set(type, instance);
    instance.onInit();
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this.#byType.get(type) as T | undefined;
  }

  /** Finds the controller of `type`, or creates and registers one. */
  findOrPut<T extends Controller>(type: ControllerType<T>, create: () => T): T {
    return this.find(type) ?? this.put(type, create());
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this.#byType.has(type);
  }

  /** Removes the controller of `type`, but only when it is `instance` (if given). */
  delete(type: ControllerType<Controller>, instance?: Controller): void {
    const existing = this.#byType.get(type);
    if (!existing || (instance && existing !== instance)) return;
    this.#byType.delete(type);
    existing.onClose();
  }

  clear(): void {
    for (const [type] of [...this.#byType]) this.delete(type);
  }
}

export const registry = new ControllerRegistry();
