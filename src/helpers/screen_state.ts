// A screen's state: made when the screen mounts, started once, disposed when it unmounts.
import { useEffect, useState } from "react";
import { Disposable } from "./disposable";

/** What controls and controllers report to: a screen state compares `action` with the names it knows. */
export interface Presenter {
  onClick(action: string): void;
}

export abstract class ScreenState<Action extends string = string> extends Disposable implements Presenter {
  /** Runs once, after the screen has mounted. */
  initState(): void {}

  /** What controls and the controller report; unknown actions are ignored. */
  abstract onClick(action: Action | string): void;
}

/** The screen's state for the life of the component: `make` runs once, initState after mounting. */
export function useScreenState<T extends ScreenState>(make: () => T): T {
  const [state] = useState(make);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
