import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";

export type Equality<S> = (a: S, b: S) => boolean;

/**
 * A small state holder: emits immutable states to listeners. An emit equal to the current state is
 * dropped once a state has been emitted, and emits after close are ignored. Listeners get only new
 * states (no replay on subscription).
 */
export class StateHolder<S> {
  private current: S;
  private emitted = false;
  private closedFlag = false;
  private readonly listeners = new Set<(state: S) => void>();

  constructor(
    initial: S,
    private readonly equals: Equality<S> = Object.is,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  emit(next: S): void {
    if (this.closedFlag) return;
    if (this.emitted && this.equals(this.current, next)) return;
    this.current = next;
    this.emitted = true;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.listeners.clear();
  }
}

export interface Closable {
  close(): void | Promise<void>;
}

/**
 * A provider scope for one kind of object: created on first look-up below the provider and closed
 * when the provider leaves the tree.
 */
export function createProviderScope<T>(displayName: string) {
  interface Slot {
    get(): T;
  }
  const Context = createContext<Slot | null>(null);
  Context.displayName = displayName;

  function Provider(props: { create: () => T; dispose?: (value: T) => void; children?: ReactNode }) {
    const { create, dispose } = props;
    const box = useRef<{ value?: T; made: boolean }>({ made: false });
    const createRef = useRef(create);
    createRef.current = create;
    const disposeRef = useRef(dispose);
    disposeRef.current = dispose;
    const [slot] = useState<Slot>(() => ({
      get() {
        if (!box.current.made) {
          box.current.value = createRef.current();
          box.current.made = true;
        }
        return box.current.value as T;
      },
    }));
    useEffect(() => {
      const current = box.current;
      return () => {
        if (current.made && disposeRef.current) disposeRef.current(current.value as T);
        current.made = false;
        current.value = undefined;
      };
    }, []);
    return <Context.Provider value={slot}>{props.children}</Context.Provider>;
  }

  function useValue(): T {
    const slot = useContext(Context);
    if (!slot) throw new Error(`No ${displayName} found above this view`);
    return slot.get();
  }

  function useMaybeValue(): T | undefined {
    const slot = useContext(Context);
    return slot ? slot.get() : undefined;
  }

  return { Provider, useValue, useMaybeValue, Context };
}

/** Provider of a state holder: closes the holder when the provider leaves the tree. */
export function createHolderScope<H extends Closable>(displayName: string) {
  const scope = createProviderScope<H>(displayName);
  function Provider(props: { create: () => H; children?: ReactNode }) {
    return (
      <scope.Provider create={props.create} dispose={(holder) => void holder.close()}>
        {props.children}
      </scope.Provider>
    );
  }
  return { Provider, useHolder: scope.useValue, useMaybeHolder: scope.useMaybeValue, Context: scope.Context };
}

/** Rebuilds on every state of the holder. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
    () => holder.state,
  );
}

export type Condition<S> = (previous: S, next: S) => boolean;

export interface StateConsumerProps<S> {
  holder: StateHolder<S>;
  buildWhen?: Condition<S>;
  listenWhen?: Condition<S>;
  listener?: (state: S) => void;
  builder: (state: S) => ReactNode;
}

/**
 * Binds a view to a holder: for each new state the listener runs first when its condition holds,
 * then the content rebuilds when the rebuild condition holds; otherwise it keeps the last accepted
 * state. The previous state of a condition is the state received just before the new one.
 */
export function StateConsumer<S>(props: StateConsumerProps<S>) {
  const latest = useRef(props);
  latest.current = props;
  const state = useConsumedState(props.holder, (previous, next) => {
    const p = latest.current;
    if (p.listener && (!p.listenWhen || p.listenWhen(previous, next))) p.listener(next);
    return !p.buildWhen || p.buildWhen(previous, next);
  });
  return <>{props.builder(state)}</>;
}

/** A view bound to a holder that only rebuilds (no listener). */
export function useConditionalState<S>(holder: StateHolder<S>, buildWhen: Condition<S>): S {
  return useConsumedState(holder, buildWhen);
}

/**
 * The last state for which `accept(previous, next)` held. Every new state reaches `accept`, with
 * the state received just before it as `previous`.
 */
function useConsumedState<S>(holder: StateHolder<S>, accept: Condition<S>): S {
  const [accepted, setAccepted] = useState<{ state: S }>(() => ({ state: holder.state }));
  const acceptRef = useRef(accept);
  acceptRef.current = accept;
  const seen = useRef<S>(accepted.state);
  useLayoutEffect(() => {
    const onState = (next: S) => {
      const previous = seen.current;
      seen.current = next;
      if (acceptRef.current(previous, next)) setAccepted({ state: next });
    };
    const unsubscribe = holder.subscribe(onState);
    // A state emitted between the first render and this subscription must not be lost.
    if (!Object.is(holder.state, seen.current)) onState(holder.state);
    return unsubscribe;
  }, [holder]);
  return accepted.state;
}
