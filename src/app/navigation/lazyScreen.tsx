// A screen whose code is fetched the first time it is needed: on the web a separate script
// that Metro splits off at the dynamic import(); on the phones the import resolves from the
// one bundle. While the fetch runs the screen's place shows a busy indicator; when it failed,
// a notice with TRY AGAIN, which fetches afresh. React.lazy keeps a rejected promise for
// good, so each new attempt is a new lazy component over a new import().
import {
  Component,
  lazy,
  Suspense,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

import { ScreenLoadFailed, ScreenLoading } from './ScreenLoadFailed';

export interface LazyScreen<P extends object> {
  /** The component to hand to the navigator in the screen's place. */
  readonly Screen: ComponentType<P>;
  /**
   * Starts fetching the screen's code unless that is under way or done; after a failed fetch
   * it asks afresh. (A screen opened after a failed fetch shows TRY AGAIN instead: nothing
   * asks again behind the subscriber's back.)
   */
  preload(): void;
}

type Loaded<P> = { default: ComponentType<P> };

class LoadFailure extends Error {
  constructor(readonly screen: string) {
    super(`The code of the ${screen} screen could not be fetched`);
    this.name = 'LoadFailure';
  }
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };
type BoundaryState = { failed: boolean; error: unknown };

/** Shows TRY AGAIN for a failed fetch; any other error is not this boundary's to hide. */
class LoadBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.state.error instanceof LoadFailure) {
      return <ScreenLoadFailed onRetry={this.props.onRetry} />;
    }
    // A fault of the screen itself goes on up, as it would without this boundary.
    throw this.state.error;
  }
}

/**
 * `name` is for the console line of a failed fetch; `load` gives the screen's component,
 * through a dynamic import() of its module.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let pending: Promise<Loaded<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  let failed = false;

  const start = (): Promise<Loaded<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        failed = true;
        // Only the kind: a failed script load names its address, nothing more, but a
        // failure of the module's own code could say anything.
        console.log(
          `The ${name} screen could not be loaded:`,
          error instanceof Error ? error.name : typeof error,
        );
        throw new LoadFailure(name);
      },
    );
    return pending;
  };

  let Lazy: LazyExoticComponent<ComponentType<P>> = lazy(start);
  let attempt = 0;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const currentAttempt = () => attempt;
  const retry = () => {
    pending = null;
    failed = false;
    Lazy = lazy(start);
    attempt += 1;
    listeners.forEach((listener) => listener());
  };

  /** Chooses once per mount: the component itself when its code is here, else the lazy one. */
  function Chosen(props: P) {
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Shown {...props} />;
  }

  function Screen(props: P) {
    const shownAttempt = useSyncExternalStore(subscribe, currentAttempt, currentAttempt);
    return (
      <LoadBoundary key={shownAttempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Chosen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Screen.displayName = `Lazy(${name})`;

  return {
    Screen,
    preload() {
      if (failed) retry();
      start().catch(() => {
        // Logged where it failed; the screen shows TRY AGAIN when it is opened.
      });
    },
  };
}
