// A screen's state: made when the screen mounts, started once, disposed when it unmounts.
import { useEffect, useState } from "react";
import { Disposable } from "./disposable";

/**
 * What controls and controllers report to: the actions `A` a screen state knows. A function property,
 * so that a presenter passed where it must take more actions than it knows does not compile.
 */
export interface Presenter<A extends string> {
  onClick: (action: A) => void;
}

/** A screen state that knows the actions `Action`; one that knows none ignores every report. */
export abstract class ScreenState<Action extends string = never>
  extends Disposable
  implements Presenter<Action>
{
  /** Runs once, after the screen has mounted. */
  initState(): void {}

  /** What controls and the controller report; unknown actions are ignored. */
  abstract onClick(action: Action): void;
}

/** The screen's state for the life of the component: `make` runs once, initState after mounting. */
export function useScreenState<T extends ScreenState<string>>(make: () => T): T {
  const [state] = useState(make);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
